/*
 * Passes the props to a hook that builds the sign-up model, and spreads that model into the view.
 */
import React from 'react';

import { SignUpView } from './SignUpView';
import { useSignUp, type SignUpContianerProps } from './useSignUp';

export { ACCEPT_TERMS_MESSAGE, type SignUpContianerProps } from './useSignUp';

export default function SignUpContianer(props: SignUpContianerProps) {
  return <SignUpView {...useSignUp(props)} />;
}
