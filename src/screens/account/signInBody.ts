import type { PayloadOf } from '../../contract/operations';

/** The sign-in form: IDs are e-mail addresses, matched without regard to case. */
export function signInBody(userId: string, password: string): PayloadOf<'LOGIN'> {
  return { userId: String(userId).toLowerCase(), userPasswd: String(password) };
}
