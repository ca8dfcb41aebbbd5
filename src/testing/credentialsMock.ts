/**
 * Stand-in for the credential store (the phone's keystore has no implementation under Jest). Use with
 * `jest.mock('<path>/store/credentials', () => require('<path>/testing/credentialsMock'))`.
 */
import type { CredentialStore } from '../store/credentials.types';

export { CREDENTIAL_KEYS } from '../store/credentials.types';

export const credentials: { [K in keyof CredentialStore]: jest.Mock } = {
  read: jest.fn(),
  write: jest.fn(async () => undefined),
  remove: jest.fn(async () => undefined),
};
