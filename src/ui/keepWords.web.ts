import type { TextStyle } from 'react-native';

import type { KeepWords } from './keepWords.types';

// Browsers break Korean between any two syllables unless told to keep words whole; a word wider
// than the whole line still breaks rather than running out of its box.
export const keepWords: KeepWords = { style: { wordBreak: 'keep-all', overflowWrap: 'break-word' } as TextStyle };
