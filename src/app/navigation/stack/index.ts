export { AHEAD_KEEP_MS, AHEAD_SCREENS, ALIVE_SCREENS, BackStack, StackEntry } from './BackStack';
export type { Disposable, EntryState, HistoryAction, StackLocation } from './BackStack';
export { BackStackContext, StackEntryContext, useStackEntry } from './stackContext';
export { StackHost } from './StackHost';
export { useScreenResource, type PausableResource } from './useScreenResource';
export { useKeptOperation } from './useKeptOperation';
export { useKeptModel } from './useKeptModel';
export { useRevisit } from './useRevisit';
