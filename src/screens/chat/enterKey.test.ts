/*
 * Runs the Enter decision over a table of key presses, at a desk or on a phone, and compares each
 * result with the expected one.
 */
import { sendsOnEnter, type EnterPress } from './enterKey';

describe('Enter in the chat input', () => {
  // Composition flag and key code 229 are set in separate rows, so losing either check fails a
  // row.
  it.each<[string, EnterPress, boolean, boolean]>([
    ['Enter at a desk sends', { key: 'Enter' }, true, true],
    ['Shift+Enter at a desk starts a line', { key: 'Enter', shiftKey: true }, true, false],
    ['Enter ending a Korean composition only ends it', { key: 'Enter', isComposing: true }, true, false],
    ['the composition key code alone holds it too', { key: 'Enter', keyCode: 229 }, true, false],
    ['Enter after the composition has ended sends', { key: 'Enter', isComposing: false, keyCode: 13 }, true, true],
    ["a phone's return key starts a line", { key: 'Enter' }, false, false],
    ['other keys never send', { key: 'a' }, true, false],
  ])('%s', (_label, press, isDesk, expected) => {
    expect(sendsOnEnter(press, isDesk)).toBe(expected);
  });
});
