/**
 * Fixes the storage keys and the asynchronous contract that the keystore and browser credential
 * stores share.
 */
export const CREDENTIAL_KEYS = { token: 'ACC_TOKEN', snsType: 'SNS_TYPE' } as const;
export type CredentialKey = (typeof CREDENTIAL_KEYS)[keyof typeof CREDENTIAL_KEYS];

export type CredentialStore = {
  read(key: CredentialKey): Promise<string | null>;
  write(key: CredentialKey, value: string): Promise<void>;
  remove(key: CredentialKey): Promise<void>;
};
