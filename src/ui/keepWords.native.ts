import type { KeepWords } from './keepWords.types';

// Android's text layout offers no word-keeping mode for Korean; iOS does.
export const keepWords: KeepWords = { lineBreakStrategyIOS: 'hangul-word' };
