/*
 * Keeps Korean words whole through the iOS line-break strategy alone.
 */
import type { KeepWords } from './keepWords.types';

export const keepWords: KeepWords = { lineBreakStrategyIOS: 'hangul-word' };
