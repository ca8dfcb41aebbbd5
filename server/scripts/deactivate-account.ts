import { closeAccount } from '../auth';
import { onAccount } from './accountScript';

/** Closes a trainer's account on request (as the app's own deletion does): no sign-in, every session ended. */
onAccount({
  command: 'deactivate-account',
  role: 'trainer',
  act: async (db, userNo, email) => `closed ${email} and ended ${await closeAccount(db, userNo)} session(s)`,
});
