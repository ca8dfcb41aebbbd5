import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentials.types';

export { CREDENTIAL_KEYS } from './credentials.types';

/** The access token is a secret: on the phone it lives in the OS keystore, not in plain storage. */
export const credentials: CredentialStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
