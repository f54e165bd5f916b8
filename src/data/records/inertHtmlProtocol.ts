/** A body for the worker to take the event handlers out of. */
export interface InertHtmlRequest {
  id: number;
  html: string;
}

/** The body without them, or why not. */
export type InertHtmlAnswer = { id: number; html: string } | { id: number; error: string };
