/** The message a page sends a waiting worker to have it take over at once. */
export const SWITCH_VERSION = 'lorvena-switch-version';
