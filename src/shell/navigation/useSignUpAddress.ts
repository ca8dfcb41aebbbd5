import { useEffect } from 'react';

import { pendingAddress } from './linking';

/**
 * Opens the sign-up page for a visitor who came to its address signed out: the login screen calls
 * this with its own way of opening the page, so that a registration signs in as usual.
 */
export function useSignUpAddress(openSignUp: () => void): void {
  useEffect(() => {
    if (pendingAddress.get()?.kind !== 'signUp') return;
    pendingAddress.take();
    openSignUp();
    // Once, when the login screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
