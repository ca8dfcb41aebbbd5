import type { Guide, Slot } from '../../../store/slices/recommend';
import type { ChartData, ChartLimits } from '../../reports/charts/chartMath';

export type Ingredient = { recipe_name?: string; recipe_amount?: number | string | null };
export type Meal = { code?: string; food_name?: string; amount?: number | string | null; ingredient?: Ingredient[] };

/** The parsed `value` of a slot record. */
export type SlotPlan = {
  meals?: Meal[] | null;
  t_calorie?: number | string | null;
  t_carborn?: string | number | null;
  t_protein?: string | number | null;
  t_lipid?: string | number | null;
  t_carborn_p?: string | number | null;
  t_protein_p?: string | number | null;
  t_lipid_p?: string | number | null;
  t_cereal?: number | string | null;
  t_meat?: number | string | null;
  t_milk?: number | string | null;
  t_veget?: number | string | null;
  t_fruit?: number | string | null;
  t_fat?: number | string | null;
  [field: string]: unknown;
};

/** A finite number, numeric texts included; anything else is undefined. */
const readNumber = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
};
const numberOf = (value: unknown): number => readNumber(value) ?? 0;

/** A meal's amount with one decimal: 150 → "150.0g"; missing → "0g". */
export function mealAmount(amount: unknown): string {
  const n = readNumber(amount);
  return n === undefined ? '0g' : `${n.toFixed(1)}g`;
}

/** An ingredient's amount without decimals: 12.6 → "13g"; missing → "0g". */
export function ingredientAmount(amount: unknown): string {
  return `${Math.round(numberOf(amount))}g`;
}

/** The slot's energy, one decimal, with its unit: 610 → "610.0Kcal". */
export function calorieText(calorie: unknown): string {
  return `${numberOf(calorie).toFixed(1)}Kcal`;
}

/** Whether a slot still holds the initial empty list (or nothing). */
export function isEmptySlot(slot: Slot | undefined | null): boolean {
  if (!slot) return true;
  if (Array.isArray(slot)) return slot.length === 0;
  return Object.keys(slot).length === 0;
}

/** The slot plan from its record; an unreadable `value` gives none. */
export function parsePlan(slot: Slot | undefined | null): SlotPlan | null {
  if (!slot || Array.isArray(slot) || typeof slot.value !== 'string') return null;
  try {
    const plan: unknown = JSON.parse(slot.value);
    return typeof plan === 'object' && plan !== null && !Array.isArray(plan) ? (plan as SlotPlan) : null;
  } catch {
    return null;
  }
}

/** The members of the guide that start with the prefix, under their names without it. */
export function transformedData(guide: Guide, prefix: string): Guide {
  const out: Guide = {};
  for (const [name, value] of Object.entries(guide ?? {})) {
    if (name.startsWith(prefix)) out[name.slice(prefix.length)] = value;
  }
  return out;
}

/** Chart rows of a slot's food groups: row key, plan member, guide member. */
export const COMPOSITION_ROWS = [
  ['cereals', 't_cereal', 'cereal'],
  ['meat', 't_meat', 'mfe'],
  ['dairy_product', 't_milk', 'mil'],
  ['vegetable', 't_veget', 'veg'],
  ['fruit', 't_fruit', 'fru'],
  ['SUGAR', 't_fat', 'but'],
] as const;

export const COMPOSITION_SEQ = COMPOSITION_ROWS.map(([key]) => key);

/** Values and limits of the composition chart; a missing value or guide member counts as 0. */
export function compositionChart(plan: SlotPlan, guide: Guide): { data: ChartData; limits: ChartLimits } {
  const data: ChartData = {};
  const limits: ChartLimits = {};
  for (const [key, member, guideMember] of COMPOSITION_ROWS) {
    data[key] = numberOf(plan[member]);
    limits[key] = { lowPoint: 0, maxPoint: numberOf(guide[guideMember]), unit: 'kcal' };
  }
  return { data, limits };
}
