/**
 * A browser worked with a mouse or a touchpad and, as a rule, a full keyboard, as opposed to a phone's
 * touch screen: its main pointer is fine and can hover. Asked each time, since a tablet can change.
 */
export function isDeskBrowser(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(hover: hover) and (pointer: fine)').matches
  );
}
