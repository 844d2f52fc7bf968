import { use, type ReactNode } from 'react';

/**
 * Keeps the part of the page that the build wrote under it as it is, until `ready` resolves:
 * React leaves a part of the page's markup alone while it suspends, and takes it over once it no
 * longer does. So each part is taken over in a commit of its own.
 */
export function TakeOverWhen({ ready, children }: { ready?: Promise<void>; children: ReactNode }) {
  if (ready) use(ready);
  return children;
}
