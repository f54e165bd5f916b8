/** Where network-first answers are kept: the last good answer of each request. */
export interface KeptAnswers {
  match(request: Request): Promise<Response | undefined>;
  keep(request: Request, answer: Response): Promise<void>;
}

/**
 * How long the network may take before a kept answer is shown instead. Once an answer has been
 * late, the link is taken as slow and kept answers are shown at once, until an answer comes in
 * time again: a screen that needs several answers in a row waits one time-out, not one each.
 */
export class NetworkPatience {
  private slow = false;

  constructor(
    readonly timeoutMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The time-out of a request starting now. */
  current(): number {
    return this.slow ? 0 : this.timeoutMs;
  }

  /** An answer has missed its time-out (it may still come). */
  late(): void {
    this.slow = true;
  }

  /** Starts timing one request; call the result when its answer has come. */
  start(): () => void {
    const started = this.now();
    return () => {
      this.slow = this.now() - started > this.timeoutMs;
    };
  }
}

export interface NetworkFirstOptions {
  fetch: (request: Request) => Promise<Response>;
  patience: NetworkPatience;
  /** keeps the worker alive for work that outlives the answer (the refresh of the kept copy) */
  waitUntil: (work: Promise<unknown>) => void;
}

/**
 * The network's answer, kept for next time; the kept answer when the network fails or is slower
 * than the time-out. A slow answer still arrives and refreshes the kept copy in the background.
 * Without a kept answer the network's answer is awaited however long it takes.
 */
export async function networkFirst(
  request: Request,
  kept: KeptAnswers,
  { fetch, patience, waitUntil }: NetworkFirstOptions,
): Promise<Response> {
  const timeoutMs = patience.current();
  const answered = patience.start();
  const network = fetch(request).then((answer) => {
    answered();
    if (answer.ok) waitUntil(kept.keep(request, answer.clone()));
    return answer;
  });
  // a failure after the kept answer was shown has nobody left to tell
  waitUntil(network.catch(() => undefined));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  try {
    const first = await Promise.race([network, late]);
    if (first !== null) return first;
    patience.late();
  } catch (error) {
    const copy = await kept.match(request);
    if (copy !== undefined) return copy;
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return (await kept.match(request)) ?? network;
}
