// The part of react-dom's client entry the web warm-up uses (the package ships no types here).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  type ErrorHandler = (error: unknown) => void;
  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(
    container: Element,
    options?: { onUncaughtError?: ErrorHandler; onCaughtError?: ErrorHandler; onRecoverableError?: ErrorHandler },
  ): Root;
}
