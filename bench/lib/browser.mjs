// The system Chromium pinned to a few cores, phone emulation, CPU slow-down on the page, and heap
// readings of the page and its workers.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BENCH_DATA } from './servers.mjs';

export const PHONE = { width: 412, height: 823, deviceScaleFactor: 2.625 };
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/150.0.0.0 Mobile Safari/537.36';

function hasTaskset() {
  try {
    execFileSync('sh', ['-c', 'command -v taskset'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Launches the browser; with taskset on the machine, through a wrapper pinned to `cores`. */
export async function launchBrowser({ cores }) {
  const { findChromium } = await import('../../scripts/findChromium.ts');
  let executablePath = findChromium();
  let pinned = false;
  if (cores && hasTaskset()) {
    mkdirSync(BENCH_DATA, { recursive: true });
    const wrapper = join(BENCH_DATA, `chromium-pinned-${cores.replace(/[^0-9]+/g, '_')}.sh`);
    writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${cores} "${executablePath}" "$@"\n`);
    chmodSync(wrapper, 0o755);
    if (existsSync(wrapper)) {
      executablePath = wrapper;
      pinned = true;
    }
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--enable-precise-memory-info', '--no-first-run'],
  });
  return { browser, pinned };
}

/** A fresh phone context: empty cache, no service worker, nothing stored. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    screen: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENT,
    locale: 'ru-RU',
    serviceWorkers: 'allow',
  });
}

/**
 * Opens a page with its CPU slowed by `rate`, attached to every worker it starts (for heap
 * readings). Returns the page, its CDP session and the worker sessions.
 */
export async function throttledPage(context, rate, { initScript } = {}) {
  const page = await context.newPage();
  if (initScript) await page.addInitScript(initScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const workers = new Map();
  let nextId = 1;
  const pending = new Map();
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }) => {
    if (targetInfo.type !== 'worker') {
      if (waitingForDebugger) void toTarget(sessionId, 'Runtime.runIfWaitingForDebugger', {});
      return;
    }
    workers.set(sessionId, targetInfo);
    void (async () => {
      // Chromium slows pages only ("only supported for pages"): worker time runs at full
      // speed, which the markers benchmark accounts for from the trace
      await toTarget(sessionId, 'Runtime.runIfWaitingForDebugger', {}).catch(() => {});
    })();
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => workers.delete(sessionId));
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const parsed = JSON.parse(message);
    const waiter = pending.get(parsed.id);
    if (waiter === undefined) return;
    pending.delete(parsed.id);
    if (parsed.error) waiter.reject(new Error(parsed.error.message));
    else waiter.resolve(parsed.result);
  });
  function toTarget(sessionId, method, params) {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch(reject);
    });
  }
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  return {
    page,
    cdp,
    workerSessions: () => [...workers.keys()],
    sendToWorker: toTarget,
  };
}

/** JS heap in use of the page and of its workers, after a garbage collection in each. */
export async function heapUsage(handle) {
  await handle.cdp.send('HeapProfiler.collectGarbage').catch(() => {});
  const page = (await handle.cdp.send('Runtime.getHeapUsage')).usedSize;
  let workers = 0;
  for (const session of handle.workerSessions()) {
    await handle.sendToWorker(session, 'HeapProfiler.collectGarbage', {}).catch(() => {});
    const usage = await handle.sendToWorker(session, 'Runtime.getHeapUsage', {}).catch(() => null);
    if (usage) workers += usage.usedSize;
  }
  return { page, workers, total: page + workers };
}
