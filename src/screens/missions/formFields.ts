/** A number field's value: an absent one goes out as "null", as the server expects. */
export const orNull = (value: unknown): number | string | null =>
  value === undefined || value === null ? null : typeof value === 'number' ? value : String(value);

/** The plan day the customer's schedule report points at: first entry's `day_seq` and `plan_index`. */
export type PlanDay = { daySeq: unknown; planIndex: unknown };

export function planDayOf(scheduleReport: readonly { day_seq?: unknown; plan_index?: unknown }[] | null | undefined): PlanDay {
  const first = Array.isArray(scheduleReport) ? scheduleReport[0] : undefined;
  return { daySeq: first?.day_seq, planIndex: first?.plan_index };
}
