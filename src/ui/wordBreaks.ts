/**
 * Names such as "(고기.생선.달걀.콩류)" list words joined by dots with no space. Korean text keeps
 * words whole, so such a name could only overflow or break inside a word; a zero-width space after
 * each inner dot lets a narrow box wrap between the listed words instead.
 */
export const breakAfterDots = (text: string): string => text.replace(/\.(?=\S)/g, '.\u200b');
