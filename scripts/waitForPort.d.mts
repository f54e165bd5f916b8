/** Resolves once something listens on the loopback port; rejects after the time-out. */
export function waitForPort(port: number, timeoutMs: number, pollMs?: number): Promise<void>;
