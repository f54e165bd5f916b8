/*
 * Drives the worker-backed rewriter with a fake worker and checks that the caller gets the same
 * markup whether the worker answers, fails or cannot be made. The fake records what it was sent,
 * so the tests can also see how many workers were made, which ids were used and whether the worker
 * was terminated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../http/debugLog';
import { inertHtmlRewriter } from './inertHtmlOffThread';
import { withoutEventHandlers } from './inertHtml';
import type { InertHtmlAnswer, InertHtmlRequest } from './inertHtmlProtocol';

const HTML = '<p onclick="x()">Текст</p><img src="a.png" onerror="y()">';

/** A worker twin that answers as the real one does, or fails the way it is told. */
class FakeWorker {
  onmessage: ((event: MessageEvent<InertHtmlAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  posted: InertHtmlRequest[] = [];
  terminated = false;
  constructor(private readonly behaviour: 'answer' | 'fail' | 'silent') {}
  postMessage(request: InertHtmlRequest) {
    this.posted.push(request);
    // Answering in a later task, as a real worker would, lets several bodies be waiting at once.
    setTimeout(() => {
      if (this.behaviour === 'answer') {
        const data = { id: request.id, html: withoutEventHandlers(request.html) };
        this.onmessage?.({ data } as MessageEvent<InertHtmlAnswer>);
      } else if (this.behaviour === 'fail') {
        // The rewriter calls `preventDefault` on the error event before giving up, so the fake
        // event needs one.
        this.onerror?.({ message: 'no script', preventDefault() {} } as ErrorEvent);
      }
    }, 0);
  }
  terminate() {
    this.terminated = true;
  }
}

// The sink outlives a test, so it is cleared to keep one test's lines out of another's array.
afterEach(() => setDebugLogSink(null));

describe('inertHtmlRewriter', () => {
  const expected = withoutEventHandlers(HTML);

  it('rewrites on the worker, started once', async () => {
    const made: FakeWorker[] = [];
    const rewriter = inertHtmlRewriter(() => {
      const worker = new FakeWorker('answer');
      made.push(worker);
      return worker as unknown as Worker;
    });
    // The explicit start and both calls share one worker: a running worker is returned before the
    // factory is reached.
    rewriter.start();
    const answers = await Promise.all([
      rewriter.withoutEventHandlers(HTML),
      rewriter.withoutEventHandlers('<b onmouseover="z()">b</b>'),
    ]);
    expect(answers).toEqual([expected, '<b>b</b>']);
    expect(made).toHaveLength(1);
    expect(made[0]?.posted.map((r) => r.id)).toEqual([1, 2]);
  });

  it('falls back to the page for the waiting bodies and all later ones when the worker fails', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const made: FakeWorker[] = [];
    const rewriter = inertHtmlRewriter(() => {
      const worker = new FakeWorker('fail');
      made.push(worker);
      return worker as unknown as Worker;
    });
    // This body is already waiting when the worker fails and is resolved by the page's copy; the
    // next one never reaches a worker.
    expect(await rewriter.withoutEventHandlers(HTML)).toBe(expected);
    expect(await rewriter.withoutEventHandlers(HTML)).toBe(expected);
    expect(made).toHaveLength(1);
    expect(made[0]?.terminated).toBe(true);
    // Giving up logs once, with the error event's message; later bodies go to the page without a
    // line.
    expect(lines).toEqual(['bodies rewritten on the page: no script']);
  });

  // With a null factory the rewriter counts as broken from the beginning; a throwing one is caught
  // at the first body, which then takes the page's path.
  it('works on the page where no worker can be made', async () => {
    expect(await inertHtmlRewriter(null).withoutEventHandlers(HTML)).toBe(expected);
    const throwing = inertHtmlRewriter(() => {
      throw new Error('refused');
    });
    expect(await throwing.withoutEventHandlers(HTML)).toBe(expected);
  });
});
