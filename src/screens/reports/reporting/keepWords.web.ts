import type { TextStyle } from 'react-native';

import type { KeepWords } from './keepWords.types';

// Browsers break Korean between any two syllables unless told to keep words whole.
export const keepWords: KeepWords = { style: { wordBreak: 'keep-all' } as TextStyle };
