import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CredentialStore } from './credentials.types';

export { CREDENTIAL_KEYS } from './credentials.types';

/** Browsers have no keystore; the same interface falls back to the page's storage. */
export const credentials: CredentialStore = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
