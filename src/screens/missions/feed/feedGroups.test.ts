/*
 * Checks the pure helpers that turn a plan day's two records, planned and performed, into feed
 * groups, and the request body that flips an approval. Both fixtures are shared by nearly all the
 * group cases and read without being changed, so a new entry in them shifts the counts and indexes
 * expected in several tests. The body cases feed a built group through `withdrawalFields` and then
 * `wireFields`, so they pin the field order and JSON text that go out as well as the values.
 */
import dayjs from 'dayjs';

import { wireFields } from '../../../store/api';

import 'dayjs/locale/ko';

import { buildGroups, buildWaitingGroups, carriesFlag, distinctPhotos, oneDecimal, recordTime, withdrawalFields } from './feedGroups';

const plan = {
  morn: [{ meal_mix_name: '닭가슴살 샐러드' }, { meal_mix_name: '현미밥' }],
  exer: [{ exer_name: '스쿼트', reps: 15, set: 3, set1: '3' }],
};
/**
 * One day with mixed states: morning holds one approved entry between two that were sent but not
 * approved, while the lunch entry has no photo, name or time. That lunch entry must show up
 * neither among the approved groups nor among the waiting ones.
 */
const performed = {
  morn: [
    { user_plan_exec_index: 10011, mission_key: 'M1', complete: 'N', meal_name: 'a', meal_url: 'u1', mod_dt: '20260305073000' },
    { user_plan_exec_index: 10012, mission_key: 'M2', complete: 'Y', meal_name: '현미밥', meal_url: 'u2', mod_dt: '20260305081500' },
    { user_plan_exec_index: 10013, mission_key: 'M3', complete: 'N', meal_name: 'c', meal_url: 'u3', mod_dt: '20260305090000' },
  ],
  mornNutrient: [{ calorie: 523, carbo: 60.25, protein: 30, fat: 12 }],
  lunc: [{ user_plan_exec_index: 10021, complete: 'N' }],
  exer: [1, 2, 3].map((n) => ({
    user_plan_exec_index: 10030 + n,
    mission_key: `E${n}`,
    complete: 'Y',
    exer_name: `ex${n}`,
    reps: 10 + n,
    set: 3,
    set1: '3',
    mod_dt: '20260305203000',
  })),
  weig: [{ user_plan_exec_index: 10041, mission_key: 'W', complete: 'Y', weight: 63.2, pic_path: 'scale', mod_dt: '20260305070500' }],
  diag: [
    {
      user_plan_exec_index: 10051,
      complete: 'Y',
      img_path_front: 'f1',
      img_path_side: 's1',
      chest_circum: 88,
      hip_circum: 95,
      waist_circum: 74,
    },
    {
      user_plan_exec_index: 10052,
      complete: 'Y',
      img_path_front: 'f1',
      img_path_side: 's2',
      chest_circum: 0,
      hip_circum: 94,
      waist_circum: null,
      height: 163,
    },
  ],
};

describe('feed groups', () => {
  // An empty list stands for a record that has not loaded, because `isRecord` turns arrays away.
  // One missing side is enough to give null.
  it.each([
    ['plan not loaded', [], performed],
    ['performed plan not loaded', plan, []],
    ['neither loaded', null, undefined],
  ])('none while %s', (_name, p, q) => {
    expect(buildGroups(p, q)).toBeNull();
  });

  it('gives the six kinds in order, only approved entries', () => {
    const groups = buildGroups(plan, performed)!;
    // Kinds without a matching entry still give a group, with empty lists, so callers can rely on
    // the position: index 3 is always exercise.
    expect(groups.map((g) => [g.kind, g.typeKey, g.execIndexes.length])).toEqual([
      ['MDM', 'mission.totalDietPlan', 1],
      ['MDL', 'mission.totalDietPlan', 0],
      ['MDD', 'mission.totalDietPlan', 0],
      ['ME', 'mission.execMission', 3],
      ['MBW', 'mission.goalManagement', 1],
      ['MEBD', 'mission.goalManagement', 2],
    ]);
  });

  it('a diet group carries the approved meal, its photo, nutrients and the planned meals', () => {
    const [morning, lunch] = buildGroups(plan, performed)!;
    expect(morning).toMatchObject({
      names: ['현미밥'],
      photos: ['u2'],
      recordTimes: ['20260305081500'],
      missionKeys: ['M2'],
      nutrients: { calorie: 523 },
      plannedNames: ['닭가슴살 샐러드', '현미밥'],
    });
    // The fixture has no `luncNutrient` list, so the value is null and not an object of zeros.
    expect(lunch.nutrients).toBeNull();
  });

  it('an exercise group carries names with reps and sets; weight and body groups their values', () => {
    const groups = buildGroups(plan, performed)!;
    // Numbers come out as text, and `set1` wins over `set` when both exist.
    expect(groups[3]).toMatchObject({ names: ['ex1', 'ex2', 'ex3'], reps: ['11', '12', '13'], sets: ['3', '3', '3'], plannedReps: ['15'] });
    expect(groups[4]).toMatchObject({ weights: ['63.2'], photos: ['scale'] });
    // Front and side are laid out entry by entry and repeats stay in; removing them is left to
    // `distinctPhotos`.
    expect(groups[5].photos).toEqual(['f1', 's1', 'f1', 's2']);
    // Only the last entry counts. Its chest value of 0 and its null waist become empty, and the 88
    // and 74 of the entry before are not used as a fallback.
    expect(groups[5].measurements).toMatchObject({ chest_circum: '', hip_circum: '94', waist_circum: '', height: '163' });
  });

  it('the waiting groups hold the entries the customer sent that are not approved, and nothing unsent', () => {
    const groups = buildWaitingGroups(plan, performed)!;
    expect(groups.map((g) => [g.kind, g.execIndexes])).toEqual([
      ['MDM', [10011, 10013]],
      ['MDL', []],
      ['MDD', []],
      ['ME', []],
      ['MBW', []],
      ['MEBD', []],
    ]);
    expect(groups[0]).toMatchObject({ names: ['a', 'c'], photos: ['u1', 'u3'], complete: ['N', 'N'] });
    expect(buildWaitingGroups([], performed)).toBeNull();
  });

  // With no indexes, `every` alone would answer true, so the helper returns false early. Index 99
  // is not in the map, its flag reads as undefined, and that never equals "Y".
  it.each([
    ['every entry carries the flag', 'ME', [10031, 10033], 'Y', true],
    ['one does not', 'MDM', [10011, 10012], 'N', false],
    ['an entry the day does not hold', 'MBW', [10041, 99], 'Y', false],
    ['no entries', 'ME', [], 'Y', false],
  ] as const)('the answer shows a change when %s', (_case, kind, indexes, flag, expected) => {
    expect(carriesFlag(performed, kind, indexes, flag)).toBe(expected);
  });

  it('reads indexes sent as text', () => {
    // Stored indexes pass through `Number`, so the text '10041' matches the number 10041.
    expect(carriesFlag({ weig: [{ user_plan_exec_index: '10041', complete: 'Y' }] }, 'MBW', [10041], 'Y')).toBe(true);
  });

  it('shows each photo once, blanks left out', () => {
    expect(distinctPhotos(['f1', 's1', '', 'f1', 's2'])).toEqual(['f1', 's1', 's2']);
  });
});

describe('withdrawal body', () => {
  it('withdraws every entry of an exercise group with three approved entries', () => {
    const exercise = buildGroups(plan, performed)![3];
    const fields = wireFields('certifyTotalPlan', withdrawalFields(exercise, { customerNo: 101, daySeq: 21, planIndex: 3002 }));
    // The position of each pair matters to the lines below: 0 is the plan, 1 the entry list as
    // JSON text, 2 the kind.
    expect(fields.map(([name]) => name)).toEqual(['plan_index', 'user_plan_list', 'mission_div', 'user_no', 'daily_seq']);
    expect(fields[0][1]).toBe('3002');
    expect(fields[2][1]).toBe('ME');
    expect(JSON.parse(fields[1][1])).toEqual([
      { user_plan_exec_index: 10031, complete: 'N' },
      { user_plan_exec_index: 10032, complete: 'N' },
      { user_plan_exec_index: 10033, complete: 'N' },
    ]);
  });

  // The flip works on each entry's own flag: "Y" turns to "N", and anything else turns to "Y".
  it('flips a flag that is not "Y" to "Y"', () => {
    const fields = wireFields(
      'certifyTotalPlan',
      withdrawalFields({ kind: 'MDL', complete: ['N'], execIndexes: [7] }, { customerNo: 1, daySeq: 1, planIndex: 1 }),
    );
    expect(JSON.parse(fields[1][1])).toEqual([{ user_plan_exec_index: 7, complete: 'Y' }]);
  });
});

describe('record time and nutrient values', () => {
  // The dayjs locale is global, so without this reset the Korean case would change the AM/PM marks
  // of later tests.
  afterEach(() => dayjs.locale('en'));

  // Only the first twelve digits are read, so the seconds in '20261231090559' are dropped. Hour 00
  // shows as 12 on the twelve-hour clock.
  it.each([
    ['afternoon', 'en', '202603051435', '03.05   PM 02:35'],
    ['morning, Korean marks', 'ko', '20261231090559', '12.31   오전 09:05'],
    ['midnight', 'en', '202601010005', '01.01   AM 12:05'],
  ])('%s', (_name, locale, modDt, shown) => {
    dayjs.locale(locale);
    expect(recordTime(modDt)).toBe(shown);
  });

  it.each([[''], [null], ['2026-03-05']])('is empty for %p', (modDt) => {
    expect(recordTime(modDt)).toBe('');
  });

  // 60.25 is exact in binary, and `toFixed` takes the larger neighbour on a tie, hence 60.3. Text
  // that is no number falls back to 0.
  it.each([
    [523, '523.0'],
    [60.25, '60.3'],
    [undefined, '0.0'],
    ['x', '0.0'],
  ])('%p shows as %s', (value, shown) => {
    expect(oneDecimal(value)).toBe(shown);
  });
});
