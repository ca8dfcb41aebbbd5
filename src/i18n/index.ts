import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import en from './en.json';
import ko from './ko.json';

/** Dotted paths of the leaves of a text table. */
type Leaves<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${Leaves<T[K]>}`;
}[keyof T & string];

/**
 * Keys the screens look up that neither table holds: a lookup answers with the key itself, or with
 * the default the screen passes (see absentKeyTexts).
 */
export type AbsentKeys = {
  'Velmor Trainer': string;
  AM: string;
  PM: string;
  selectCalDate: string;
  error: { newSignInDetected: string; acceptTermsAndAgreement: string; valueCannotBeZero: string };
};

/** Every key a lookup may name: those the Korean table holds and the absent ones. */
export type TextKey = Leaves<typeof ko & AbsentKeys>;

/** The groups whose keys are formed at run time from server data (`chart.` + a nutrient code). */
export type KeyGroup = 'customer' | 'DiagnositTable' | 'mission' | 'week' | 'weekShort' | 'chart' | 'diagnosis';

/** A key formed at run time: the group is checked, a name the group lacks shows the key itself. */
export const formedKey = (group: KeyGroup, name: string | number | null | undefined): TextKey => `${group}.${name}` as TextKey;

/** A message from the server, which may be a key: looked up as one, shown as it stands otherwise. */
export const messageKey = (message: string): TextKey => message as TextKey;

/** Values for "{{name}}" placeholders; each is inserted as text, unescaped. */
export type TextValues = Record<string, string | number | boolean | null | undefined>;

export const resources = {
  ko: { translation: ko },
  en: { translation: en },
} as const;

/** The app-wide instance; react-i18next binds to it on set-up. */
const i18n: I18n = i18next;

let isSetUp = false;

/**
 * Prepares the text lookup. Safe to call more than once; only the first call
 * does anything. Resources are inline and loading is synchronous, so texts
 * resolve as soon as this returns.
 */
export function setupI18n(): I18n {
  if (isSetUp || i18n.isInitialized) {
    isSetUp = true;
    return i18n;
  }
  isSetUp = true;
  // compatibilityJSON is not set: i18next 24+ only knows its v4 layout, which reads
  // these tables identically since they hold no plural keys.
  void i18n.use(initReactI18next).init({
    resources,
    lng: 'ko',
    fallbackLng: 'ko',
    defaultNS: 'translation',
    ns: ['translation'],
    keySeparator: '.',
    // Keys such as "Velmor Trainer" or texts with ":" must never be split into namespaces.
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: true,
    initAsync: false,
    react: { useSuspense: false },
  });
  return i18n;
}

/**
 * Looks a key up in the active language, then in the fallback; a key neither
 * table holds comes back as itself. Placeholder values are inserted as given.
 */
export function t(key: TextKey, values?: TextValues): string {
  if (!i18n.isInitialized) setupI18n();
  // Values travel under `replace` so a placeholder name can never be read as a lookup option.
  return values ? i18n.t(key, { replace: values }) : i18n.t(key);
}

/** Whether a table holds the key, in the active or the fallback language. */
export const isTextKey = (key: string): key is TextKey => i18n.exists(key);

export { i18n };
export default i18n;
