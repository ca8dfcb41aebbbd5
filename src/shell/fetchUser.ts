import type { Dispatch } from 'redux';

import { CREDENTIAL_KEYS, credentials } from '../store/credentials';
import UserActions from '../store/slices/user';

/** Restores a stored sign-in: both values must be present and non-empty. */
export async function fetchUser(dispatch: Dispatch): Promise<void> {
  let accessToken: string | null;
  let snsType: string | null;
  try {
    accessToken = await credentials.read(CREDENTIAL_KEYS.token);
    snsType = await credentials.read(CREDENTIAL_KEYS.snsType);
  } catch {
    return; // an unreadable store counts as no stored sign-in
  }
  if (accessToken && snsType) {
    dispatch(UserActions.loginWithToken({ accessToken, snsType }));
  }
}
