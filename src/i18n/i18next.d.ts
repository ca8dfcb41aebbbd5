import 'i18next';

import type { AbsentKeys } from './index';
import type ko from './ko.json';

// Keys are checked against the Korean table, which every lookup falls back to, and the few keys the
// screens look up that no table holds. A default value does not excuse an unknown key.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof ko & AbsentKeys };
    keySeparator: '.';
    nsSeparator: false;
    returnNull: false;
    strictKeyChecks: true;
  }
}
