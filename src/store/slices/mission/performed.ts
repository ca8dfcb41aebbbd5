import type { PerformedItem } from '../../../contract/records';

/** What a customer records with a performed item: photos, names, values and the time of the record. */
const PHOTOS = ['meal_url', 'pic_path', 'img_path_front', 'img_path_side'] as const;
const NAMES = ['meal_name', 'exer_name'] as const;
const VALUES = ['weight', 'body_weight', 'chest_circum', 'hip_circum', 'waist_circum', 'height'] as const;
const RECORDED = [...PHOTOS, ...NAMES, ...VALUES, 'mod_dt'] as const;

/** Blank texts, and zero measurements (servers send 0 for "not measured"), hold nothing. */
function holds(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return text !== '' && text !== '0';
}

/** Whether the customer recorded anything with this item. */
export function hasRecord(entry: unknown): boolean {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return false;
  const item = entry as PerformedItem;
  return RECORDED.some((field) => holds(item[field]));
}

/** Approved as done by the trainer. */
export const isApprovedEntry = (entry: unknown): boolean => (entry as PerformedItem | null | undefined)?.complete === 'Y';

/** Sent by the customer and not approved yet: the trainer has something to look at. */
export const isWaiting = (entry: unknown): boolean => (entry as PerformedItem | null | undefined)?.complete === 'N' && hasRecord(entry);
