/** Where debug lines go; the console unless a test has put a sink in place. */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.debug(line);
let sink: DebugLogSink = consoleSink;

/** Writes one line to the platform's developer log. */
export function debugLog(line: string): void {
  sink(line);
}

/** Sends the lines to `next` instead of the console; `null` restores the console. */
export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next ?? consoleSink;
}
