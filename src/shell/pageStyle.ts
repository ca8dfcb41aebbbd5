/** Page-wide settings of the browser build; the phone has no page. */
export function applyPageStyle(): void {}
