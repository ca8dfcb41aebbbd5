/** The sign-in form: IDs are e-mail addresses, matched without regard to case. */
export function signInBody(userId: string, password: string): FormData {
  const body = new FormData();
  body.append('userId', String(userId).toLowerCase());
  body.append('userPasswd', String(password));
  return body;
}
