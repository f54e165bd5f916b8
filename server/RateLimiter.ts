export interface RateLimit {
  /** requests allowed per window and client; 0 turns the limit off */
  limit: number;
  windowMs: number;
}

export type RateVerdict = { allowed: true } | { allowed: false; retryAfterS: number };

// beyond this many clients the finished windows are swept before another is added
const SWEEP_AT = 10_000;

/**
 * Counts requests per client in fixed windows. Clients are kept in memory only while their
 * window runs, so an instance keeps its own count (several instances each allow the limit).
 */
export class RateLimiter {
  readonly #rule: RateLimit;
  readonly #now: () => number;
  readonly #windows = new Map<string, { start: number; count: number }>();

  constructor(rule: RateLimit, now: () => number = Date.now) {
    this.#rule = rule;
    this.#now = now;
  }

  /** Counts one request of the client and says whether it may pass. */
  hit(client: string): RateVerdict {
    if (this.#rule.limit <= 0) return { allowed: true };
    const now = this.#now();
    const key = clientKey(client);
    let window = this.#windows.get(key);
    if (window === undefined || now - window.start >= this.#rule.windowMs) {
      if (window === undefined && this.#windows.size >= SWEEP_AT) this.#sweep(now);
      window = { start: now, count: 0 };
      this.#windows.set(key, window);
    }
    if (window.count >= this.#rule.limit) {
      return {
        allowed: false,
        retryAfterS: Math.max(1, Math.ceil((window.start + this.#rule.windowMs - now) / 1000)),
      };
    }
    window.count++;
    return { allowed: true };
  }

  get clients(): number {
    return this.#windows.size;
  }

  #sweep(now: number): void {
    for (const [key, window] of this.#windows) {
      if (now - window.start >= this.#rule.windowMs) this.#windows.delete(key);
    }
  }
}

/**
 * One key per client: an IPv4 address as it is, an IPv6 one by its /64 network, which a single
 * subscriber gets whole (counting each of its addresses apart would not limit anyone).
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (!address.includes(':')) return address;
  const [head = '', tail] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups =
    tail === undefined
      ? left
      : [
          ...left,
          ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'),
          ...right,
        ];
  return groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')
    .concat('::/64');
}
