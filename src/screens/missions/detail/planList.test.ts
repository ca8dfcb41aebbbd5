/*
 * Checks the functions of `planList` that turn a stored plan day into list records, change them
 * for add, edit and delete, and build the request bodies. Records are compared directly; where
 * field order and text form matter, the body passes through `wireFields`, which yields the
 * name/value pairs. The last group covers which added entries Save sends.
 */
import { wireFields } from '../../../store/api';
import {
  appendEntries,
  currentList,
  dateAllocateFields,
  disableRows,
  editRow,
  entriesToSave,
  missionDatesFields,
  missionDetailFields,
  planExecFields,
  slotListsOf,
  type PlanItem,
} from './planList';

/**
 * `set` and `set1` carry the same count, one as a number and one as text; the list records take
 * theirs from `set1`.
 */
const exer = (key: string, reps: number, set: number): PlanItem => ({ mission_key: key, exer_name: key, reps, set, set1: String(set) });
const meal = (key: string): PlanItem => ({ mission_key: key, meal_mix_name: key, reps: 0, set: 0, set1: '0' });

const schedule = {
  morn: [meal('M1'), meal('M2')],
  exer: [exer('E1', 12, 3), exer('E2', 0, 0), exer('E3', 20, 2)],
};
const catalogue = [
  { mission_key: 'E9', name: 'plank' },
  { mission_key: 'E7', name: 'lunge' },
  { mission_key: 'E8', name: 'squat' },
];
const parsedList = (fields: [string, string][]) => JSON.parse(fields.find(([name]) => name === 'list')![1]);
const day = { customerNo: 101, missionType: 'ME', daySeq: 21, planIndex: 3002 };

describe('current list', () => {
  it('builds one record per row with nulls for absent counts, in the server field order', () => {
    const list = currentList(slotListsOf(schedule), 'ME');
    // E2's 0 repetitions turn into null, while its `set1` of '0' passes through as it is: blanking
    // applies to `reps` alone here.
    expect(list).toEqual([
      { num: 0, mission_key: 'E1', mod_key: null, reps: 12, set1: '3', disable: 'N' },
      { num: 1, mission_key: 'E2', mod_key: null, reps: null, set1: '0', disable: 'N' },
      { num: 2, mission_key: 'E3', mod_key: null, reps: 20, set1: '2', disable: 'N' },
    ]);
    // `toEqual` ignores the order of keys, so the order the server reads is checked separately.
    expect(Object.keys(list[0])).toEqual(['num', 'mission_key', 'mod_key', 'reps', 'set1', 'disable']);
  });

  it.each([
    ['a slot missing from the schedule', { exer: [] }, 'MDL'],
    ['a kind without a slot', schedule, 'MBW'],
    ['a schedule not loaded yet', [], 'ME'],
  ])('is empty for %s', (_name, stored, type) => {
    expect(currentList(slotListsOf(stored), type)).toEqual([]);
  });
});

describe('list records sent for add, edit and delete', () => {
  const list = currentList(slotListsOf(schedule), 'ME');

  it('adding two exercises with 10 and 3 to three rows sends five records', () => {
    const { list: sent, added } = appendEntries(list, catalogue, ['E8', 'E9'], { reps: '10', sets: '3' });
    expect(sent).toHaveLength(5);
    // catalogue order, not the order of ticking
    expect(sent.slice(3)).toEqual([
      { num: 3, mission_key: 'E9', mod_key: null, reps: '10', set1: '3', disable: 'N' },
      { num: 4, mission_key: 'E8', mod_key: null, reps: '10', set1: '3', disable: 'N' },
    ]);
    expect(sent.slice(0, 3)).toEqual(list);
    expect(added.map((a) => [a.mission_key, a.exer_reps, a.exer_set])).toEqual([
      ['E9', '10', '3'],
      ['E8', '10', '3'],
    ]);
  });

  it('adding diet missions sends null counts and keeps "0" in the added entries', () => {
    const diet = currentList(slotListsOf(schedule), 'MDM');
    // No counts are passed, which means the kind is not asked for any. The record then gets null
    // while the entry kept for Save gets '0'. The two morning meals hold 0 and 1, so the new one
    // is 2.
    const { list: sent, added } = appendEntries(diet, [{ mission_key: 'M5', name: 'salad' }], ['M5']);
    expect(sent[2]).toEqual({ num: 2, mission_key: 'M5', mod_key: null, reps: null, set1: null, disable: 'N' });
    expect(added[0]).toMatchObject({ exer_reps: '0', exer_set: '0' });
  });

  it('adding to an empty slot starts at 0; zero or empty counts go out as null', () => {
    const { list: sent, added } = appendEntries([], catalogue, ['E7'], { reps: '0', sets: '' });
    expect(sent).toEqual([{ num: 0, mission_key: 'E7', mod_key: null, reps: null, set1: null, disable: 'N' }]);
    // The text '0' is not empty, so the entry kept for Save retains it, whereas empty text becomes
    // null. In the record both turn into null.
    expect(added[0]).toMatchObject({ exer_reps: '0', exer_set: null });
  });

  it('editing changes only the recorded row: reps as a number, sets as text', () => {
    const sent = editRow(list, 1, '15', '4')!;
    expect(sent[1]).toEqual({ num: 1, mission_key: 'E2', mod_key: null, reps: 15, set1: '4', disable: 'N' });
    expect([sent[0], sent[2]]).toEqual([list[0], list[2]]);
  });

  // ' 30 ' is trimmed first. '100001' has few enough digits but is above the maximum, and '1e2' is
  // refused although `Number` would read it as 100, because digits are the only characters taken.
  it.each([
    ['12', 12],
    [' 30 ', 30],
    ['', 0],
    ['100000', 100_000],
    // the server keeps whole counts up to its limit: anything else is named on the field, never sent
    ['1.5', null],
    ['100001', null],
    ['-5', null],
    ['abc', null],
    ['1e2', null],
    ['1.5.2', null],
  ])('edited repetitions %j go out as %p, never with characters taken out of the middle', (typed, reps) => {
    // One bad count makes the whole result null, so the caller has no partly edited list to send.
    const sent = editRow(list, 0, typed, '3');
    if (reps === null) expect(sent).toBeNull();
    else expect(sent![0]).toMatchObject({ reps, set1: '3' });
  });

  // 1001 would do as repetitions but is one above the limit for sets; the valid 10 beside it does
  // not save the edit.
  it.each(['1.5', '1001', 'x'])('keeps a row whose sets %j are no count out of the list', (sets) => {
    expect(editRow(list, 0, '10', sets)).toBeNull();
  });

  it('deleting rows 0 and 2 of three sends all three, the ticked ones disabled', () => {
    // The positions come unsorted; the result keeps the order of the list.
    const sent = disableRows(list, [2, 0]);
    expect(sent.map((row) => [row.mission_key, row.disable])).toEqual([
      ['E1', 'Y'],
      ['E2', 'N'],
      ['E3', 'Y'],
    ]);
  });

  it('puts the plan-day fields in order with the list as JSON text', () => {
    const fields = wireFields('updateUserPlanExec', planExecFields(day, disableRows(list, [1])));
    expect(fields.map(([name]) => name)).toEqual(['user_no', 'mission_div', 'daily_seq', 'plan_index', 'list']);
    expect(fields.slice(0, 4).map(([, value]) => value)).toEqual(['101', 'ME', '21', '3002']);
    expect(parsedList(fields)[1].disable).toBe('Y');
  });
});

describe('calendar and save bodies', () => {
  it('names the selection by positions, joined with commas', () => {
    expect(wireFields('getMissionDates', missionDatesFields(77, [0, 2], 101))).toEqual([
      ['missionIndex', '77'],
      ['missionKeys', '0,2'],
      ['customerNo', '101'],
    ]);
    expect(wireFields('dateAllocate', dateAllocateFields(['20260110', '20260203'], [1], 101, 21))).toEqual([
      ['date_arr', '20260110,20260203'],
      ['user_plan_exec_index', '1'],
      ['user_no', '101'],
      ['daily_seq', '21'],
    ]);
  });

  it('sends Save fields in order, an absent trainer as "null"', () => {
    const fields = wireFields(
      'updateMissionDetail',
      missionDetailFields(
        { trainerNo: undefined, missionIndex: 0, missionType: 'ME', customerNo: 101, date: '20260110' },
        [],
        [{ mission_key: 'E9', exer_reps: '10', exer_set: '3' }],
      ),
    );
    expect(fields.map(([name]) => name)).toEqual([
      'trainerNo',
      'missionIndex',
      'missionExecIndex',
      'missionType',
      'customerNo',
      'date',
      'missionDetailList',
    ]);
    // The missing trainer still takes its place in the body, as the text 'null', and the empty
    // selection joins to nothing.
    expect(fields[0][1]).toBe('null');
    expect(fields[2][1]).toBe('');
    expect(JSON.parse(fields[6][1])).toEqual([{ mission_key: 'E9', exer_reps: '10', exer_set: '3' }]);
  });
});

describe('what Save sends', () => {
  const rows = [exer('E1', 12, 3), exer('E2', 0, 0)];
  // Neither added key occurs in `rows`, which is how the table looks after an add has been undone
  // by a delete.
  const added = [
    { mission_key: 'E9', exer_reps: '10', exer_set: '3' },
    { mission_key: 'E8', exer_reps: '10', exer_set: '3' },
  ];

  // In the last case E9 is both added and shown, so it is the category 'none' that stops it; the
  // others yield null because no added entry is on the table.
  it.each([
    ['a visit that added nothing', 'exercise', rows, []],
    ['an edit alone, already sent as it was made', 'exercise', [exer('E1', 15, 4), rows[1]], []],
    ['an add undone by a delete', 'exercise', rows, added],
    ['a kind without a table', 'none', [exer('E9', 10, 3)], added],
  ] as const)('nothing for %s', (_name, category, shown, last) => {
    expect(entriesToSave(category, shown, last)).toBeNull();
  });

  it('the added entries still on the table', () => {
    // E8 is shown and E9 is not, so one of the two additions remains. E1 and E2 are on the table
    // too but are not among the added entries.
    expect(entriesToSave('exercise', [...rows, exer('E8', 10, 3)], added)).toEqual([added[1]]);
    expect(entriesToSave('diet', [meal('M1'), meal('M9')], [{ mission_key: 'M9', exer_reps: '0', exer_set: '0' }])).toHaveLength(1);
  });
});
