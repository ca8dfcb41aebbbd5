/*
 * Turns the survey, body and diet reports into the rows and completion stamps of a three-section
 * card, and offers two date helpers beside that. `buildSections` unpacks the `result` list of each
 * report, takes its first entry and sends each member through a small formatter that yields text
 * or a placeholder. Titles come from the `lookup` passed in, so nothing here depends on the
 * translation library. Missing reports and unreadable meal groups end in placeholders instead of
 * exceptions.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import {
  FOOD_GROUPS,
  type BodyEntry,
  type BodyReport,
  type DietRatioReport,
  type FoodGroupRecord,
  type SurveyEntry,
  type SurveyReport,
} from '../../../store/slices/report';

// The strict parses below, `dayjs(text, format, true)`, need this plugin; without it dayjs ignores
// the format and the strict flag.
dayjs.extend(customParseFormat);

export { DIAGNOSIS_DIET_TYPES as DIAGNOSIS_MISSION_TYPES, MEAL_TYPES as MEAL_MISSION_TYPES } from '../../../contract/missionTypes';

/**
 * These keys also form translation keys and test IDs in the section lines, so renaming one reaches
 * beyond the types.
 */
export const SECTION_KEYS = ['surveyReport', 'bodyReportMission', 'mealReport'] as const;
export type SectionKey = (typeof SECTION_KEYS)[number];

/**
 * Survey and body rows carry a null `value` when their report has no entry; meal rows show "--" in
 * that case. Only meal rows use `middleValue`.
 */
export type SectionRow = { title: string; value: string | null; middleValue?: string | null };
/**
 * A null `reg_dt` means the section is still waiting; any text means it is done.
 */
export type Section = { data: SectionRow[]; reg_dt: string | null };
export type Sections = Record<SectionKey, Section>;

/**
 * The order here is the order of the table rows: `cur_weight` is third, so it becomes row 2
 * counted from zero. `satisfies` checks the names against the entry type and still keeps them as
 * literals.
 */
const SURVEY_MEMBERS = [
  'exec_item',
  'exec_purpose',
  'cur_weight',
  'target_weight',
  'exer_schedule',
  'supplement_intake',
] as const satisfies readonly (keyof SurveyEntry)[];

const BODY_MEMBERS = [
  'chest_circum',
  'waist_circum',
  'hip_circum',
  'thighs_left_circum',
  'thighs_right_circum',
  'arm_circum',
] as const satisfies readonly (keyof BodyEntry)[];

type Lookup = (key: string) => string;

const NONE = '--';

/** The `result` list of a held report; an empty list (nothing arrived yet) has none. */
const resultsOf = <T>(report: unknown): T[] => {
  if (!report || Array.isArray(report)) return [];
  const result = (report as { result?: unknown }).result;
  return Array.isArray(result) ? (result as T[]) : [];
};

/**
 * Arrays need their own test, because `typeof []` is also 'object' and an empty list stands for a
 * report that has not arrived.
 */
const isReport = (report: unknown): boolean => typeof report === 'object' && report !== null && !Array.isArray(report);

/** How one survey answer is shown: goals by their own words, short numbers as kilograms. */
export function surveyValue(answer: unknown, lookup: Lookup): string {
  const text = answer === null || answer === undefined ? '' : String(answer);
  // Matched as a part of the text, so a longer answer holding the phrase counts too. Gain is
  // tested first and wins if both phrases occur.
  if (text.includes('체중 증가')) return lookup('survey.weightGain');
  if (text.includes('체중 감량')) return lookup('survey.weightLost');
  // '88' becomes '88kg', while '주 3회 저녁' has a digit but seven characters and stays as it is. The
  // rule sees only the text, not which question it answers.
  if (/\d/.test(text) && text.length < 4) return `${text}kg`;
  return text;
}

/**
 * A zero, as a number or as the text '0', counts as not measured and shows "--".
 */
const circumference = (value: unknown): string =>
  value !== null && value !== undefined && value !== '' && Number(value) !== 0 ? `${value}cm` : NONE;

const parseGroup = (json: unknown): FoodGroupRecord | undefined => {
  // A food group may come as an object or as JSON text; both end up as the same record.
  if (typeof json === 'object' && json !== null) return json as FoodGroupRecord;
  if (typeof json !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(json);
    // Valid JSON need not be an object: 'null' or '5' parses without an error and must still be
    // turned away here.
    return typeof parsed === 'object' && parsed !== null ? (parsed as FoodGroupRecord) : undefined;
  } catch {
    // Broken JSON costs only this one row its shares; the rest of the card is still built.
    return undefined;
  }
};

/**
 * Null and the empty text are ruled out first because `Number` turns both into 0, which would pass
 * as a real share.
 */
const hasNumber = (value: unknown): boolean => value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));

/**
 * Zero is a real intake here: 0 gives '0.0%' and 12.34 gives '12.3%'.
 */
const currentShare = (value: unknown): string => (hasNumber(value) ? `${Number(value).toFixed(1)}%` : NONE);
/**
 * Unlike the current share, a recommended share of zero counts as none, and other numbers are
 * printed as they came, without rounding.
 */
const defaultShare = (value: unknown): string => (hasNumber(value) && Number(value) !== 0 ? `${value}%` : NONE);

/**
 * An empty stamp becomes null, which leaves the section waiting.
 */
const stamp = (value: unknown): string | null => (value === null || value === undefined || value === '' ? null : String(value));

export type SectionsBuilt = { sections: Sections; missionExecIndex: number | undefined };

/** The three sections of the diagnosis card, from the three reports the tab reads. */
export function buildSections(
  surveyReport: SurveyReport | unknown[] | null | undefined,
  bodyReport: BodyReport | unknown[] | null | undefined,
  userDietRatioReport: DietRatioReport | null | undefined,
  lookup: Lookup,
): SectionsBuilt {
  const surveyResults = resultsOf<SurveyEntry>(surveyReport);
  const bodyResults = resultsOf<BodyEntry>(bodyReport);
  const dietRatio = userDietRatioReport?.dietRatioReport;
  const mealResults = Array.isArray(dietRatio?.result) ? dietRatio.result : [];

  let missionExecIndex: number | undefined;
  let surveyRows: SectionRow[] = SURVEY_MEMBERS.map((m) => ({ title: lookup(`DiagnositTable.${m}`), value: null }));
  if (surveyResults.length > 0) {
    const first = surveyResults[0] ?? {};
    // Comes from the first survey entry only; with no entries it stays undefined.
    missionExecIndex = first.mission_exec_index;
    // An entry without a single member shows "--" in every row instead of blank answers.
    const isEmpty = Object.keys(first).length === 0;
    surveyRows = SURVEY_MEMBERS.map((m) => ({
      title: lookup(`DiagnositTable.${m}`),
      value: isEmpty ? NONE : surveyValue(first[m], lookup),
    }));
  }

  const firstBody = bodyResults[0];
  const bodyRows: SectionRow[] = BODY_MEMBERS.map((m) => ({
    title: lookup(`DiagnositTable.${m}`),
    value: firstBody ? circumference(firstBody[m]) : null,
  }));

  const firstMeal = mealResults[0];
  const mealRows: SectionRow[] = FOOD_GROUPS.map((group) => {
    const title = lookup(`DiagnositTable.${group}`);
    // Meal shares only mean something next to a survey.
    if (!firstMeal || !isReport(surveyReport)) return { title, middleValue: NONE, value: NONE };
    const record = parseGroup(firstMeal[group]);
    return { title, middleValue: currentShare(record?.current), value: defaultShare(record?.default) };
  });

  const counts = isReport(surveyReport) ? (surveyReport as SurveyReport).counts : undefined;
  // Without a survey both counts are undefined and compare equal, so the length check is what
  // keeps an empty survey waiting. With counts of 6 and 3 it waits as well.
  const surveyDone = surveyResults.length > 0 && counts?.totalcount === counts?.complete;
  const mealCount = dietRatio?.count;
  // The missing count is ruled out first, so that two absent numbers cannot pass for a finished
  // diet report.
  const mealDone = mealCount !== undefined && mealCount !== null && mealCount.complete === mealCount.totalcount;

  // Survey and meals need matching counts before their stamp is handed out; the body section needs
  // only a first entry with a stamp.
  return {
    sections: {
      surveyReport: { data: surveyRows, reg_dt: surveyDone ? stamp(surveyResults[0]?.reg_dt) : null },
      bodyReportMission: { data: bodyRows, reg_dt: firstBody ? stamp(firstBody.reg_dt) : null },
      mealReport: { data: mealRows, reg_dt: mealDone ? stamp(mealCount.recent) : null },
    },
    missionExecIndex,
  };
}

/** A completion stamp "YYYYMMDDHHmmss" as "YYYY.MM.DD"; "--" when there is none. */
export function printRecent(recent: unknown): string {
  if (recent === null || recent === undefined || recent === '' || recent === 0 || recent === '0') return NONE;
  const text = String(recent);
  // Only the day part is read: '20260105210500' is cut to '20260105' and printed as '2026.01.05'.
  // Strict parsing turns down impossible days, which then show as "--".
  const day = dayjs(text.slice(0, 8), 'YYYYMMDD', true);
  return day.isValid() ? day.format('YYYY.MM.DD') : NONE;
}

/** Every day from `start` through `end` ("YYYYMMDD", both included), ascending. */
export function daySpan(start: unknown, end: unknown, limit = 366): string[] {
  // A missing date becomes an empty text, which fails the strict parse and leads to an empty list
  // below.
  const first = dayjs(String(start ?? ''), 'YYYYMMDD', true);
  const last = dayjs(String(end ?? ''), 'YYYYMMDD', true);
  if (!first.isValid() || !last.isValid()) return [];
  // '20260130' through '20260202' gives four days across the month end, equal dates give one, and
  // a start after the end gives none. Longer periods are cut at `limit` days.
  const days: string[] = [];
  // A bounded walk: a period from a bad record must not freeze the screen.
  for (let d = first; !d.isAfter(last, 'day') && days.length < limit; d = d.add(1, 'day')) {
    days.push(d.format('YYYYMMDD'));
  }
  return days;
}
