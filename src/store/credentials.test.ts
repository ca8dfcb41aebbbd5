/*
 * Runs the credential store against a Map that plays the OS keystore, checking where values land
 * and how a missing one reads. The mocked functions work on that one Map, so a test can inspect it
 * directly. It is emptied before each test along with AsyncStorage, because both would otherwise
 * carry values from one test into the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { CREDENTIAL_KEYS, credentials } from './credentials';

// The keystore-backed store, with the key rule of the real module: it refuses any other key.
const mockKeystore = new Map<string, string>();
// Jest hoists this call above the imports, and lets the factory refer to an outside variable only
// when its name starts with `mock`. The Map is touched when a function is called, by which time it
// exists.
jest.mock('expo-secure-store', () => {
  const checked = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
    return key;
  };
  return {
    getItemAsync: jest.fn(async (key: string) => mockKeystore.get(checked(key)) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void mockKeystore.set(checked(key), value)),
    deleteItemAsync: jest.fn(async (key: string) => void mockKeystore.delete(checked(key))),
  };
});

beforeEach(async () => {
  mockKeystore.clear();
  await AsyncStorage.clear();
});

describe('stored sign-in on the phone', () => {
  it('keeps both credentials in the keystore and nothing in plain storage', async () => {
    await credentials.write(CREDENTIAL_KEYS.token, 'tok-123');
    await credentials.write(CREDENTIAL_KEYS.snsType, 'AC001');
    expect(await credentials.read(CREDENTIAL_KEYS.token)).toBe('tok-123');
    expect(await credentials.read(CREDENTIAL_KEYS.snsType)).toBe('AC001');
    expect([...mockKeystore.keys()].sort()).toEqual(['ACC_TOKEN', 'SNS_TYPE']);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('reads a removed or never written credential as missing', async () => {
    await credentials.write(CREDENTIAL_KEYS.token, 'tok-123');
    await credentials.remove(CREDENTIAL_KEYS.token);
    expect(await credentials.read(CREDENTIAL_KEYS.token)).toBeNull();
    expect(await credentials.read(CREDENTIAL_KEYS.snsType)).toBeNull();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('ACC_TOKEN');
  });
});
