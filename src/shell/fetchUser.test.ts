/*
 * Checks that fetchUser signs in from the store only when both stored values are non-empty, and
 * that a failing read ends quietly with no dispatch. Each case scripts the mocked read, runs
 * fetchUser with a bare mock as dispatch and compares the calls it received.
 */
import { credentials } from '../store/credentials';
import { fetchUser } from './fetchUser';

jest.mock('../store/credentials', () => require('../testing/credentialsMock'));

const read = credentials.read as jest.Mock;

describe('fetchUser', () => {
  it.each([
    ['both stored', { ACC_TOKEN: 'tok', SNS_TYPE: 'AC001' }, true],
    ['type empty', { ACC_TOKEN: 'tok', SNS_TYPE: '' }, false],
    ['after sign-out', { ACC_TOKEN: '', SNS_TYPE: '' }, false],
    ['nothing stored', {}, false],
  ])('%s', async (_label, stored: Record<string, string>, restores) => {
    // A key the case leaves out reads as null, while an empty string stays empty, because ??
    // replaces only null and undefined.
    read.mockImplementation(async (key: string) => stored[key] ?? null);
    const dispatch = jest.fn();
    await fetchUser(dispatch);
    expect(dispatch.mock.calls).toEqual(restores ? [[{ type: 'LOGIN_WITH_TOKEN', auth: { accessToken: 'tok', snsType: 'AC001' } }]] : []);
  });

  it('treats an unreadable store as no stored sign-in', async () => {
    read.mockRejectedValue(new Error('keystore locked'));
    const dispatch = jest.fn();
    await expect(fetchUser(dispatch)).resolves.toBeUndefined();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
