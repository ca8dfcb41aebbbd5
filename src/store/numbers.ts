/**
 * Number fields as a server may send them: a JSON number, or the same number as text ("12"). Answers
 * are read through these so a server that differs from ours in type only is understood the same.
 */

const NUMERIC_TEXT = /^-?(\d+\.?\d*|\.\d+)$/;

/** The number a field holds, as a number or a numeric text; undefined when it holds no number. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The record with the named fields read as numbers; fields that hold no number are left as they are. The same record when nothing changes. */
export function withNumbers<T>(record: T, fields: readonly string[]): T {
  if (typeof record !== 'object' || record === null) return record;
  let copy: Record<string, unknown> | null = null;
  for (const field of fields) {
    const value = (record as Record<string, unknown>)[field];
    if (typeof value !== 'string') continue;
    const number = readNumber(value);
    if (number === undefined) continue;
    copy ??= { ...(record as Record<string, unknown>) };
    copy[field] = number;
  }
  return (copy ?? record) as T;
}

/** The rows whose `key` holds a number, each with the named fields read as numbers; a row without one is dropped. */
export function numberedRows<T>(list: readonly unknown[], key: string, fields: readonly string[] = [key]): T[] {
  const rows: T[] = [];
  for (const row of list) {
    if (typeof row !== 'object' || row === null || readNumber((row as Record<string, unknown>)[key]) === undefined) continue;
    rows.push(withNumbers(row as T, fields.includes(key) ? fields : [key, ...fields]));
  }
  return rows;
}

/** Each record of a list read with `withNumbers`; anything that is not a list stays as it is. */
export function listWithNumbers<T>(list: T, fields: readonly string[]): T {
  if (!Array.isArray(list)) return list;
  let changed = false;
  const next = list.map((row: unknown) => {
    const read = withNumbers(row, fields);
    if (read !== row) changed = true;
    return read;
  });
  return (changed ? next : list) as T;
}
