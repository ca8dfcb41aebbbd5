/** A diet record as the diet-record list sends it ("YYYY.MM.DD" dates). */
export type DietRecord = {
  date?: string;
  recog_time?: string;
  meal_mix_name?: string;
  mission_exec_index?: number;
  [field: string]: unknown;
};

/** One month ("YYYY.MM") with its records in the order received. */
export type MonthGroup = { month: string; records: DietRecord[] };

export const PAGE_SIZE = 15;

const isRecord = (value: unknown): value is DietRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Groups records by the first seven characters of their date; groups keep the order their months first occur. */
export function groupByMonth(records: readonly unknown[]): MonthGroup[] {
  const groups: MonthGroup[] = [];
  const byMonth = new Map<string, MonthGroup>();
  for (const record of records) {
    if (!isRecord(record)) continue;
    const month = String(record.date ?? '').slice(0, 7);
    let group = byMonth.get(month);
    if (!group) {
      group = { month, records: [] };
      byMonth.set(month, group);
      groups.push(group);
    }
    group.records.push(record);
  }
  return groups;
}

export type Paging = { page: number; rows: DietRecord[] };

/** The first page of a month, shown when it is (re)opened. */
export function firstPage(group: MonthGroup | undefined): Paging {
  return { page: 1, rows: group ? group.records.slice(0, PAGE_SIZE) : [] };
}

/**
 * The next page on reaching the end: appends the month's records from page × 15 on, leaving out any
 * already shown; the page moves on only when that slice held records.
 */
export function nextPage(paging: Paging, group: MonthGroup | undefined): Paging {
  if (!group) return paging;
  const start = paging.page * PAGE_SIZE;
  const slice = group.records.slice(start, start + PAGE_SIZE);
  if (slice.length === 0) return paging;
  const shown = new Set(paging.rows);
  const added = slice.filter((record) => !shown.has(record));
  return { page: paging.page + 1, rows: added.length ? [...paging.rows, ...added] : paging.rows };
}
