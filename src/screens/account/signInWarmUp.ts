import { validateText } from '../../ui/constraints';

/** The ID check's first run compiles the validator's e-mail rule; run once while the form waits. */
export function warmSignInCheck(): void {
  validateText('warm.up@velmor.kr', 'email', true);
}
