import type { BmiReport, FoodGroupRecord } from '../../../store/slices/report';
import { toNumber } from '../charts/chartMath';
import { foodGroupRecords } from '../charts/nutrientMaps';

export type FoodItem = { name: string; icon?: string };
export type FoodLists = { eatMore: FoodItem[]; limit: FoodItem[] };

/** Groups whose shortfall counts from more than 5 points; the others from more than 3. */
const WIDE_GROUPS = ['cereals', 'meat', 'vegetable'];
const NARROW_GROUPS = ['dairy_product', 'fruit'];

const shortfall = (record: FoodGroupRecord) => (toNumber(record.default) ?? 0) - (toNumber(record.current) ?? 0);

/** Foods to eat more of and to limit, from the first result entry of the diet ratio report. */
export function foodLists(entry: Record<string, unknown>): FoodLists {
  const eatMore: FoodItem[] = [];
  const limit: FoodItem[] = [];
  for (const { group, record } of foodGroupRecords(entry)) {
    const name = record.name ?? group;
    const gap = shortfall(record);
    const item = { name, icon: record.icon };
    if ((WIDE_GROUPS.includes(name) && gap > 5) || (NARROW_GROUPS.includes(name) && gap > 3)) eatMore.push(item);
    if (gap < -3) limit.push(item);
  }
  return { eatMore, limit };
}

export type BmiEntry = NonNullable<BmiReport['bmiReport']>[number];

const stampOf = (entry: BmiEntry) => String(entry.reg_dt ?? '');

/** One card per title: the latest stamp wins, a tie keeps the first; titles keep their first order. */
export function bmiCards(report: BmiReport | null | undefined): BmiEntry[] {
  const list = report?.bmiReport;
  if (!Array.isArray(list)) return [];
  const kept = new Map<string, BmiEntry>();
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const title = String(entry.title ?? '');
    const held = kept.get(title);
    if (!held || stampOf(entry) > stampOf(held)) kept.set(title, entry);
  }
  return [...kept.values()];
}

/**
 * A text cut at every "$" followed by a digit, each piece followed by the insert of its position.
 * The digit does not choose the insert.
 */
export function transPieces(text: string | null | undefined, params: readonly unknown[] = []): string[] {
  const pieces = String(text ?? '').split(/\$\d/);
  const out: string[] = [];
  pieces.forEach((piece, i) => {
    out.push(piece);
    if (i < params.length && params[i] !== undefined && params[i] !== null) out.push(String(params[i]));
  });
  return out;
}

/** The days of a period as the route carries them: a list, or one comma-joined text. */
export function periodDays(selectedDate: unknown): string[] {
  if (Array.isArray(selectedDate)) return selectedDate.map(String).filter(Boolean);
  if (typeof selectedDate === 'string')
    return selectedDate
      .split(',')
      .map((d) => d.trim())
      .filter(Boolean);
  return [];
}

/** "YYYYMMDD" written "YYYY.MM.DD". */
export const dottedDay = (day: string) => (/^\d{8}$/.test(day) ? `${day.slice(0, 4)}.${day.slice(4, 6)}.${day.slice(6, 8)}` : day);
