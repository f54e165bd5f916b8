import { connect } from 'node:net';

/** Resolves once something listens on the loopback port; rejects after the time-out. */
export function waitForPort(port, timeoutMs, pollMs = 200) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`port ${port} did not open`));
        else setTimeout(attempt, pollMs);
      });
    };
    attempt();
  });
}
