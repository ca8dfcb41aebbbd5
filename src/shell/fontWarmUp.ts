/** The phone's system font needs no warming. */
export function warmFonts(): void {}
