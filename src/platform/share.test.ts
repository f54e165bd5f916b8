/*
 * Covers the four outcomes of sharing a link: shared, dismissed, copied and failed. A fake
 * navigator records what reaches the share sheet and the clipboard, so each test can check the
 * outcome together with its side effects.
 */
import { describe, expect, it } from 'vitest';
import { browserShareSheet } from './share';

const link = 'https://lorvena.example/hram/';

/**
 * Without `share` the navigator has no share sheet at all. With `clipboardWorks` false the write
 * throws before recording, so `copied` lists successful writes only.
 */
function fakeNavigator(share?: (data: ShareData) => Promise<void>, clipboardWorks = true) {
  const copied: string[] = [];
  const shared: ShareData[] = [];
  const nav = {
    share: share
      ? async (data: ShareData) => {
          shared.push(data);
          await share(data);
        }
      : undefined,
    clipboard: {
      async writeText(text: string) {
        if (!clipboardWorks) throw new Error('denied');
        copied.push(text);
      },
    },
  };
  return { nav, copied, shared };
}

describe('browserShareSheet', () => {
  it('hands the link and the title to the share sheet', async () => {
    const { nav, copied, shared } = fakeNavigator(async () => {});
    expect(await browserShareSheet(nav).share(link, 'Храм')).toBe('shared');
    expect(shared).toEqual([{ title: 'Храм', text: link }]);
    expect(copied).toEqual([]);
  });

  it('copies nothing when the reader closes the sheet', async () => {
    // A plain `Error` is named "Error"; the name has to be set by hand, since it marks a closed
    // sheet as the reader's choice and not a refusal.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const { nav, copied } = fakeNavigator(() => Promise.reject(abort));
    expect(await browserShareSheet(nav).share(link, 'Храм')).toBe('dismissed');
    expect(copied).toEqual([]);
  });

  // The refusing sheet rejects with an error whose name is not `AbortError`, and so ends in the
  // clipboard like a missing sheet.
  it.each([
    ['no share sheet', undefined],
    ['a share sheet that refuses', () => Promise.reject(new Error('NotAllowedError'))],
  ])('copies the link with %s', async (_case, share) => {
    const { nav, copied } = fakeNavigator(share);
    expect(await browserShareSheet(nav).share(link, 'Храм')).toBe('copied');
    expect(copied).toEqual([link]);
  });

  it('reports a failure when the clipboard refuses too', async () => {
    const { nav } = fakeNavigator(undefined, false);
    expect(await browserShareSheet(nav).share(link, 'Храм')).toBe('failed');
  });
});
