import React, { type ReactNode } from 'react';

/** The browser reports nothing of its keyboard, and needs nothing reported. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export default KeyboardHost;
