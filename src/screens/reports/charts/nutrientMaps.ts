/*
 * Turns server records into the two maps the charts read, values and limits, both under the same
 * row key. Consumption lists are filtered first, then pass through energyMaps or the shared
 * amountMaps. Diet ratio entries go through foodGroupRecords, which parses each group before
 * dietGroupMaps derives its range. Malformed items and groups are dropped instead of throwing.
 */
import { FOOD_GROUPS, type DietRatioReport, type FoodGroupRecord } from '../../../store/slices/report';
import { readLimit, toNumber, type ChartData, type ChartLimits } from './chartMath';

/** One nutrient of a consumption list as the server sends it. */
export type ConsumptionItem = {
  /**
   * Items without a text key are filtered out by `items`, since the key names the chart row.
   */
  key?: string;
  con_energy?: number | string | null;
  con_ca?: number | string | null;
  con_vitaminc?: number | string | null;
  rec_min_energy?: number | string | null;
  rec_max_energy?: number | string | null;
  con_ener_status?: string | null;
  con_ca_status?: string | null;
  con_vitaminc_status?: string | null;
  unit?: string | null;
};

export type ChartMaps = { data: ChartData; limits: ChartLimits };

/**
 * Row order of the energy chart; a key the server leaves out still gets a row, showing "none".
 */
export const ENERGY_ROWS = [
  'CALORIE',
  'CARBOHYDRATE',
  'PROTEIN',
  'FATS',
  'SUGAR',
  'DIETARYFIBER',
  'CHOLESTEROL',
  'TRANSFAT',
  'SODIUM',
] as const;
/**
 * These texts must match the server's keys exactly, because rows are looked up by them.
 */
export const MINERAL_ROWS = ['CALCIUM', 'INDIUM', 'POTASSIUM', 'MAGNESIUM', 'IRON', 'ZINC'] as const;
export const VITAMIN_ROWS = ['VITAMINC', 'VITAMINB1', 'VITAMINB2', 'VITAMINB12'] as const;
export const FOOD_GROUP_ROWS = FOOD_GROUPS;

/**
 * Factors that weight the three amounts into macro energy. A key missing here is charted as a
 * plain amount.
 */
const MACRO_FACTOR: Record<string, number> = { CARBOHYDRATE: 4, PROTEIN: 4, FATS: 9 };

/**
 * Anything but an array gives an empty list. The check on `key` is what permits the `r.key!`
 * assertions below.
 */
const items = (list: unknown): ConsumptionItem[] =>
  Array.isArray(list) ? list.filter((x): x is ConsumptionItem => !!x && typeof x === 'object' && typeof x.key === 'string') : [];

/** Energy rows: the three macro-nutrients as their share of macro energy, the rest as amounts. */
export function energyMaps(list: unknown): ChartMaps {
  const rows = items(list);
  // The total must be complete before any share is computed, hence a separate pass. Unreadable
  // amounts count as 0.
  const macroEnergy = rows.reduce((sum, r) => {
    const factor = MACRO_FACTOR[r.key!];
    return factor ? sum + (toNumber(r.con_energy) ?? 0) * factor : sum;
  }, 0);
  const data: ChartData = {};
  const limits: ChartLimits = {};
  // If a key occurs twice, the later item replaces the earlier in both maps, though both have
  // counted towards the total.
  for (const r of rows) {
    const key = r.key!;
    const factor = MACRO_FACTOR[key];
    const amount = toNumber(r.con_energy);
    // With no macro energy the shares are not numbers and show as "none".
    data[key] = factor ? (((amount ?? 0) * factor) / macroEnergy) * 100 : amount;
    // An absent or unreadable limit is folded into null, so scaleOf treats it as "none sent" and
    // not as undefined.
    limits[key] = {
      lowPoint: readLimit(r.rec_min_energy) ?? null,
      maxPoint: readLimit(r.rec_max_energy) ?? null,
      markerColor: r.con_ener_status,
      unit: r.unit,
    };
  }
  return { data, limits };
}

type AmountField = 'con_ca' | 'con_vitaminc';
type StatusField = 'con_ca_status' | 'con_vitaminc_status';

/**
 * Minerals and vitamins differ only in the fields holding amount and status; both take their
 * limits from the rec_*_energy fields.
 */
function amountMaps(list: unknown, amount: AmountField, status: StatusField): ChartMaps {
  const data: ChartData = {};
  const limits: ChartLimits = {};
  for (const r of items(list)) {
    // An unreadable amount is stored as undefined, which the row shows as "none".
    data[r.key!] = toNumber(r[amount]);
    limits[r.key!] = {
      lowPoint: readLimit(r.rec_min_energy) ?? null,
      maxPoint: readLimit(r.rec_max_energy) ?? null,
      markerColor: r[status],
      unit: r.unit,
    };
  }
  return { data, limits };
}

export const mineralMaps = (list: unknown): ChartMaps => amountMaps(list, 'con_ca', 'con_ca_status');
export const vitaminMaps = (list: unknown): ChartMaps => amountMaps(list, 'con_vitaminc', 'con_vitaminc_status');

/** The first result entry of a diet ratio report, or undefined when there is none. */
export function firstDietRatioEntry(report: DietRatioReport | null | undefined): Record<string, unknown> | undefined {
  const result = report?.dietRatioReport?.result;
  // Covers a missing report as well, since the optional chain then yields undefined.
  if (!Array.isArray(result) || result.length === 0) return undefined;
  const first = result[0];
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined;
}

/** The food groups of one result entry, in chart order; a group whose text is not a record is left out. */
export function foodGroupRecords(entry: Record<string, unknown>): { group: string; record: FoodGroupRecord }[] {
  const out: { group: string; record: FoodGroupRecord }[] = [];
  // Walking FOOD_GROUPS, not the entry's own keys, fixes the order and ignores other fields of the
  // entry.
  for (const group of FOOD_GROUPS) {
    const raw = entry[group];
    if (raw === undefined || raw === null) continue;
    let parsed: unknown = raw;
    // A group may arrive as JSON text or already as an object; only text is parsed.
    if (typeof raw === 'string') {
      try {
        parsed = JSON.parse(raw);
      } catch {
        continue;
      }
    }
    // Valid JSON that is no object, such as `null` or `12`, is dropped here. The fields themselves
    // are not checked, so readers convert them.
    if (parsed && typeof parsed === 'object') out.push({ group, record: parsed as FoodGroupRecord });
  }
  return out;
}

/**
 * Wide groups range from 3 below to 5 above the recommended share, narrow ones 3 either way.
 */
const WIDE_GROUPS = ['cereals', 'meat', 'vegetable'];
const NARROW_GROUPS = ['dairy_product', 'fruit'];

/** Food group shares against a range around the recommended share. */
export function dietGroupMaps(entry: Record<string, unknown>): ChartMaps {
  const data: ChartData = {};
  const limits: ChartLimits = {};
  for (const { group, record } of foodGroupRecords(entry)) {
    // The range depends on this name, while the maps are keyed by `group`.
    const name = record.name ?? '';
    // A missing share counts as 0, so a wide group then gets -3..5 and no unit.
    const recommended = toNumber(record.default) ?? 0;
    let lowPoint = 0;
    let maxPoint = 0;
    if (WIDE_GROUPS.includes(name)) {
      lowPoint = recommended - 3;
      maxPoint = recommended + 5;
    } else if (NARROW_GROUPS.includes(name)) {
      lowPoint = recommended - 3;
      maxPoint = recommended + 3;
    }
    data[group] = toNumber(record.current);
    limits[group] = { lowPoint, maxPoint, unit: lowPoint < 0 ? '' : '%' };
  }
  return { data, limits };
}
