import { revokeSessions } from '../auth';
import { onAccount } from './accountScript';

/** Ends every session of one account at once: the next request with an old token is answered 500. */
onAccount({
  command: 'revoke-sessions',
  act: async (db, userNo, email) => `ended ${await revokeSessions(db, userNo)} session(s) of ${email}`,
});
