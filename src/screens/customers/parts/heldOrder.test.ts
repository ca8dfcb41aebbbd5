/*
 * Checks how a held order merges the ids on screen with the latest ones, by content in the table
 * and by reference in the last test.
 */
import { heldIds } from './heldOrder';

describe('the order held while the trainer points into the list', () => {
  it.each([
    ['a row lifted to the top stays where it was', [1, 2, 3], [3, 1, 2], [1, 2, 3]],
    ['a new customer goes below the others', [1, 2, 3], [4, 1, 2, 3], [1, 2, 3, 4]],
    ['a customer no longer listed drops out', [1, 2, 3], [1, 3], [1, 3]],
    ['new and gone at once', [1, 2, 3], [4, 3, 1], [1, 3, 4]],
  ])('%s', (_, shown, latest, expected) => {
    expect(heldIds(shown, latest)).toEqual(expected);
  });

  it('hands back the order already shown when it stands, and the store’s own when the orders agree', () => {
    const shown = [1, 2, 3];
    expect(heldIds(shown, [3, 1, 2])).toBe(shown);
    const latest = [1, 2, 3];
    // The kept 1 and 2 plus the new 3 equal `latest`.
    expect(heldIds([1, 2], latest)).toBe(latest);
  });
});
