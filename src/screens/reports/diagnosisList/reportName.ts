/** The longest report name the app sends; servers keep names of this length. */
export const REPORT_NAME_MAX = 40;

/** The name as it is sent: without blanks at either end, so a name of blanks counts as none. */
export const reportNameOf = (typed: string) => typed.trim();

/**
 * Whether a typed name is too long to send. Counted in UTF-16 units, as servers commonly count text,
 * so a name the app lets through is not refused for its length.
 */
export const isReportNameTooLong = (typed: string) => reportNameOf(typed).length > REPORT_NAME_MAX;
