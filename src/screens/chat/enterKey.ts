/** What the chat reads of a key press in its input. */
export type EnterPress = { key: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

/**
 * At a desk Enter sends the message and Shift+Enter starts a new line; a phone's return key always
 * starts a new line. An Enter that ends a composition (Korean syllables being put together, which
 * browsers report as composing or with key code 229) only ends it.
 */
export function sendsOnEnter(press: EnterPress, isDesk: boolean): boolean {
  return isDesk && press.key === 'Enter' && !press.shiftKey && !press.isComposing && press.keyCode !== 229;
}
