/*
 * Checks how the three diagnosis reports become display rows and completion stamps, and how stamps
 * and periods are read. Small builders produce reports in the shape `buildSections` reads,
 * complete by default, so a test overrides only what it is about. The fake lookup returns its key
 * in angle brackets, which makes translated values distinguishable from raw answers.
 */
import { buildSections, daySpan, printRecent, surveyValue } from './sections';

const lookup = (key: string) => `<${key}>`;
/**
 * Food groups are passed as JSON text, so the parsing step is covered too.
 */
const group = (current: unknown, def: unknown) => JSON.stringify({ name: 'x', current, default: def });
const dietRatio = (entry: Record<string, string>, count = { complete: 3, totalcount: 3, recent: '20260103090000' }) => ({
  dietRatioReport: { result: [entry], count },
});
/**
 * The execution index and stamp are always present, so an entry from here is not treated as empty,
 * even for `survey({})`.
 */
const survey = (entry: object, counts = { totalcount: 2, complete: 2 }) => ({
  result: [{ mission_exec_index: 7, reg_dt: '20260105101500', ...entry }],
  counts,
  count: { recent: '20260105101500' },
});

describe('survey answers', () => {
  // The kilogram suffix needs a digit and fewer than four characters: '65' gets it, '65.5' with
  // four does not. Goals are found anywhere in the text, so the trailing "3kg" does not matter.
  it.each([
    ['70', '70kg'],
    ['65', '65kg'],
    ['65.5', '65.5'],
    ['170cm', '170cm'],
    ['헬스', '헬스'],
    ['체중 증가', '<survey.weightGain>'],
    ['다이어트(체중 감량) 3kg', '<survey.weightLost>'],
    [undefined, ''],
  ])('%s shows as %s', (answer, shown) => {
    expect(surveyValue(answer, lookup)).toBe(shown);
  });

  it('fills the six rows from the newest survey and reports its execution index', () => {
    const { sections, missionExecIndex } = buildSections(
      survey({ exec_item: '헬스', exec_purpose: '체중 감량', cur_weight: '70', target_weight: '65.5' }),
      [],
      null,
      lookup,
    );
    expect(missionExecIndex).toBe(7);
    // The last two answers are missing from a non-empty entry and therefore show as empty texts,
    // not "--".
    expect(sections.surveyReport.data.map((r) => r.value)).toEqual(['헬스', '<survey.weightLost>', '70kg', '65.5', '', '']);
    expect(sections.surveyReport.data[0].title).toBe('<DiagnositTable.exec_item>');
    expect(sections.surveyReport.reg_dt).toBe('20260105101500');
  });

  // An entry without members yields "--", while no entry at all yields null, so the two cases can
  // be told apart.
  it('shows "--" for an empty newest entry and none while no survey has arrived', () => {
    const empty = buildSections({ result: [{}], counts: { totalcount: 1, complete: 1 } }, [], null, lookup);
    expect(empty.sections.surveyReport.data.every((r) => r.value === '--')).toBe(true);
    const missing = buildSections([], [], null, lookup);
    expect(missing.missionExecIndex).toBeUndefined();
    expect(missing.sections.surveyReport.data.every((r) => r.value === null)).toBe(true);
    expect(missing.sections.surveyReport.reg_dt).toBeNull();
  });

  it('keeps an unfinished survey without a stamp, though its rows are filled', () => {
    // Two of three missions are complete, so the stamp is withheld although the entry carries one.
    const { sections } = buildSections(survey({ cur_weight: '70' }, { totalcount: 3, complete: 2 }), [], null, lookup);
    expect(sections.surveyReport.reg_dt).toBeNull();
    expect(sections.surveyReport.data[2].value).toBe('70kg');
  });
});

describe('body rows', () => {
  it('shows circumferences in cm and "--" for zero or missing ones', () => {
    // Zero, null and absent members all end as "--".
    const body = { result: [{ reg_dt: '20260102080000', chest_circum: 95, waist_circum: 0, hip_circum: 98.5, arm_circum: null }] };
    const { sections } = buildSections([], body, null, lookup);
    expect(sections.bodyReportMission.data.map((r) => r.value)).toEqual(['95cm', '--', '98.5cm', '--', '--', '--']);
    expect(sections.bodyReportMission.reg_dt).toBe('20260102080000');
  });
});

describe('meal rows', () => {
  // One group per case: normal shares, a current share of zero, no current share with a zero
  // recommendation, a missing recommendation, and text that does not parse.
  const entry = {
    cereals: group(42.25, 50),
    meat: group(0, 20),
    dairy_product: group(null, 0),
    vegetable: group(10, null),
    fruit: 'not json',
  };

  it('stay "--" while no survey report is held, even with diet results', () => {
    // The empty survey is an array, which does not count as a held report, so the diet results are
    // ignored.
    const { sections } = buildSections([], [], dietRatio(entry), lookup);
    expect(sections.mealReport.data.every((r) => r.middleValue === '--' && r.value === '--')).toBe(true);
  });

  it('show the current share with one decimal and the recommended share, guarding missing values', () => {
    const { sections } = buildSections(survey({}), [], dietRatio(entry), lookup);
    // 42.25 is rounded to one decimal as 42.3. A current share of 0 is a real value, but a
    // recommended 0 shows as "--".
    expect(sections.mealReport.data.map((r) => [r.middleValue, r.value])).toEqual([
      ['42.3%', '50%'],
      ['0.0%', '20%'],
      ['--', '--'],
      ['10.0%', '--'],
      ['--', '--'],
    ]);
    expect(sections.mealReport.reg_dt).toBe('20260103090000');
  });

  it('have no stamp until every meal diagnosis is complete', () => {
    const { sections } = buildSections(survey({}), [], dietRatio(entry, { complete: 1, totalcount: 3, recent: '2026' }), lookup);
    expect(sections.mealReport.reg_dt).toBeNull();
  });
});

describe('printRecent', () => {
  // Numeric stamps are accepted as well as texts; 0 and unreadable text both mean no date.
  it.each([
    [0, '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['20260105101500', '2026.01.05'],
    [20251231235959, '2025.12.31'],
    ['garbage', '--'],
  ])('%s prints as %s', (recent, printed) => {
    expect(printRecent(recent)).toBe(printed);
  });
});

describe('diagnosis period', () => {
  it('walks across a month end in ascending order', () => {
    expect(daySpan('20260130', '20260202')).toEqual(['20260130', '20260131', '20260201', '20260202']);
  });

  it('gives one day for a single-day period and nothing for a reversed or unreadable one', () => {
    // February 29 exists in 2024, so strict parsing accepts it.
    expect(daySpan('20240229', '20240229')).toEqual(['20240229']);
    expect(daySpan('20260202', '20260130')).toEqual([]);
    expect(daySpan(undefined, '20260130')).toEqual([]);
  });
});
