import type { CustomerListEntry } from '../../../store/slices/customer';
import { heldRows } from './heldOrder';

const row = (no: number, alarm = 'N'): CustomerListEntry => ({ user_no: no, user_name: `회원${no}`, alarm });
const numbers = (rows: readonly CustomerListEntry[]) => rows.map((r) => r.user_no);

describe('the order held while the trainer points into the list', () => {
  const [a, b, c, d] = [row(1), row(2), row(3), row(4)];

  it.each([
    ['a row lifted to the top stays where it was', [a, b, c], [row(3, 'Y'), a, b], [1, 2, 3]],
    ['a new customer goes below the others', [a, b, c], [d, a, b, c], [1, 2, 3, 4]],
    ['a customer no longer listed drops out', [a, b, c], [a, c], [1, 3]],
    ['new and gone at once', [a, b, c], [d, c, a], [1, 3, 4]],
  ])('%s', (_, shown, latest, expected) => {
    expect(numbers(heldRows(shown, latest))).toEqual(expected);
  });

  it('shows the fresh record of a row in its held place', () => {
    const raised = row(3, 'Y');
    const rows = heldRows([a, b, c], [raised, a, b]);
    expect(rows[2]).toBe(raised);
    expect(rows[0]).toBe(a);
  });

  it('hands back the list already shown when nothing it draws changed, and the store’s own when the orders agree', () => {
    const shown = [a, b, c];
    expect(heldRows(shown, [c, a, b])).toBe(shown);
    const latest = [a, b, row(3, 'Y')];
    expect(heldRows(shown, latest)).toBe(latest);
  });
});
