import { spawn, type ChildProcess } from 'node:child_process';

export interface ServerProcess {
  child: ChildProcess;
  /** sends the signal to the server (to its whole group when it was started as one) */
  signal(name: NodeJS.Signals): void;
  /** http://127.0.0.1:PORT, from the server's first line */
  url: string;
  /** everything it wrote to its standard output so far */
  output(): string;
  /** its exit code once it has ended */
  exited: Promise<number | null>;
}

/** Starts an app server process and waits for the line that names its address. */
export function startServerProcess(
  command: string,
  args: string[],
  options: { cwd?: string; env: Record<string, string | undefined>; group?: boolean },
): Promise<ServerProcess> {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    // a process group of its own, stopped as a whole as a terminal or a container stop does
    detached: options.group === true,
  });
  let out = '';
  let err = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address in time: ${out}${err}`)), 60_000);
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const address = /listening on (http:\/\/[\d.]+:\d+)/.exec(out)?.[1];
      if (address !== undefined) {
        clearTimeout(timer);
        const signal = (name: NodeJS.Signals) => {
          if (options.group === true && child.pid !== undefined) process.kill(-child.pid, name);
          else child.kill(name);
        };
        resolve({ child, signal, url: address, output: () => out, exited });
      }
    });
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the server ended with ${code}: ${out}${err}`));
    });
  });
}
