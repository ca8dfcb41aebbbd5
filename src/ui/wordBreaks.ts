/**
 * Names such as "(고기.생선.달걀.콩류)" list words joined by dots with no space. Korean text keeps
 * words whole, so such a name could only overflow or break inside a word; a zero-width space after
 * each inner dot lets a narrow box wrap between the listed words instead.
 */
export const breakAfterDots = (text: string): string => text.replace(/\.(?=\S)/g, '.\u200b');

// A mark that closes what stands before it: a colon, a closing bracket, an arrow-like ">".
const CLOSING = /[ \t]+([:;>›»)\]}…]+)(?=\s|$)/g;

/**
 * Glues a mark that stands apart after a word ("최초 생성 :", "알아보기 >") to that word with a
 * no-break space, so a narrow line never carries the mark alone. What the text shows is unchanged:
 * a run of spaces was drawn as one space anyway.
 */
export const keepPunctuation = (text: string): string => text.replace(CLOSING, '\u00a0$1');
