import { createContext, useContext } from 'react';
import type { BackStack, StackEntry } from './BackStack';

export const BackStackContext = createContext<BackStack | null>(null);
export const StackEntryContext = createContext<StackEntry | null>(null);

/** The stack entry the calling view belongs to; null outside the stack (tests of one view). */
export function useStackEntry(): StackEntry | null {
  return useContext(StackEntryContext);
}
