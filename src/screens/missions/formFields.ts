/** Ordered form fields of a request body, kept as pairs so the order can be checked before sending. */
export type Fields = [name: string, value: string][];

/** A value goes out as its text; an absent one as "null", as the server expects. */
export const field = (name: string, value: unknown): [string, string] => [name, value === undefined ? 'null' : String(value)];

export function toForm(fields: Fields): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

/** The plan day the customer's schedule report points at: first entry's `day_seq` and `plan_index`. */
export type PlanDay = { daySeq: unknown; planIndex: unknown };

export function planDayOf(scheduleReport: readonly { day_seq?: unknown; plan_index?: unknown }[] | null | undefined): PlanDay {
  const first = Array.isArray(scheduleReport) ? scheduleReport[0] : undefined;
  return { daySeq: first?.day_seq, planIndex: first?.plan_index };
}
