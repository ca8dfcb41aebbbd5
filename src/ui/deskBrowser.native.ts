/** A phone has a touch screen and an on-screen keyboard. */
export function isDeskBrowser(): boolean {
  return false;
}
