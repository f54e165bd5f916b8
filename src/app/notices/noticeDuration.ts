/** How long a notice stays before it hides itself. */
export const NOTICE_DURATION_MS = 4000;
