/** A plain system notice with one button; react-native-web's Alert draws nothing. */
export function platformAlert(text: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
}
