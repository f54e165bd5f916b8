/*
 * Exercises the model of a single entry against a stubbed site, with no view involved. Each case
 * builds a model from a held record or none and a promise for the fresh one, calls load or
 * revisit, lets pending promises run, then checks the state. Where it matters, the cases also
 * check which bodies were prepared and how often listeners were told. Records differ only in their
 * like count, which is enough to make two of them count as different entries.
 */
import { describe, expect, it } from 'vitest';
import type { ContentListModel } from '../../data/models/ContentListModel';
import { readAppContentDetails, type AppContentDetails } from '../../data/records/AppContent';
import { ContentDetailsModel } from './ContentDetailsModel';

/**
 * The count goes in as a string, as in the raw site record, and is read back as a number:
 * record('4') yields likeCount 4.
 */
const record = (likes: string): AppContentDetails =>
  readAppContentDetails(
    {
      id: 7,
      title: { rendered: 'Кижи' },
      content: { rendered: '<p>Текст</p>' },
      like_count: { like: likes },
    },
    () => null,
  );

/** A model over a site that holds `held` and answers `fresh`. */
function modelOver(held: AppContentDetails | null, fresh: Promise<AppContentDetails>) {
  // The cast is enough because the model calls just these two methods of the list model.
  const content = {
    heldContent: () => held,
    getContent: () => fresh,
  } as unknown as ContentListModel;
  // Collects every body handed over for preparation, in order, and resolves at once so that the
  // wait adds no delay of its own.
  const prepared: string[] = [];
  const model = new ContentDetailsModel(content, { id: 7, slug: null }, (html) => {
    prepared.push(html);
    return Promise.resolve();
  });
  // The listener joins after construction, so a held record put in place by the constructor is not
  // counted, only later state changes.
  let notified = 0;
  model.addListener(() => (notified += 1));
  return { model, prepared, notified: () => notified };
}

/**
 * A zero timer fires after the queued promise callbacks, so the answer, the body's preparation and
 * the state change that follows have all run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ContentDetailsModel', () => {
  it('shows a held record at once and draws nothing again for the same fresh one', async () => {
    const held = record('3');
    // The fresh record is a separate object with equal contents, so the model has to compare by
    // value and not by identity to stay silent.
    const { model, prepared, notified } = modelOver(held, Promise.resolve(record('3')));
    expect(model.state).toEqual({ status: 'ready', entry: held });
    model.load();
    await settle();
    expect(model.state).toMatchObject({ entry: held });
    expect(notified()).toBe(0);
    expect(prepared).toEqual([]);
  });

  it('replaces a held record by a fresh one that differs, its body prepared first', async () => {
    const { model, prepared, notified } = modelOver(record('3'), Promise.resolve(record('4')));
    model.load();
    await settle();
    expect(model.state).toMatchObject({ status: 'ready', entry: { likeCount: 4 } });
    // Preparation runs even though the text is the same in both records: any difference, here 3
    // likes against 4, replaces the whole entry.
    expect(prepared).toEqual(['<p>Текст</p>']);
    expect(notified()).toBe(1);
  });

  it('keeps a held record when the site fails, and fails without one', async () => {
    // A function, so that each rejected promise is made just before load attaches its handler and
    // never counts as unhandled.
    const failing = () => Promise.reject(new TypeError('offline'));
    const kept = modelOver(record('3'), failing());
    kept.model.load();
    await settle();
    expect(kept.model.state).toMatchObject({ status: 'ready', entry: { likeCount: 3 } });

    const none = modelOver(null, failing());
    expect(none.model.state).toEqual({ status: 'loading' });
    none.model.load();
    await settle();
    expect(none.model.state).toMatchObject({ status: 'failed' });
  });

  it('asks again when its screen is revisited: a shown entry stays until a different one comes, a failed one loads anew', async () => {
    // The stub reads this variable at each call, so reassigning it below changes what the next
    // request gets.
    let answer: Promise<AppContentDetails> = Promise.resolve(record('3'));
    const content = {
      heldContent: () => null,
      getContent: () => answer,
    } as unknown as ContentListModel;
    const model = new ContentDetailsModel(content, { id: 7, slug: null }, () => Promise.resolve());
    model.load();
    await settle();
    answer = Promise.resolve(record('5'));
    model.revisit();
    // Checked before settling: revisit must not pass through the loading state while an entry is
    // shown.
    expect(model.state).toMatchObject({ status: 'ready', entry: { likeCount: 3 } });
    await settle();
    expect(model.state).toMatchObject({ status: 'ready', entry: { likeCount: 5 } });

    const failing = new ContentDetailsModel(
      {
        heldContent: () => null,
        getContent: () => Promise.reject(new TypeError('offline')),
      } as unknown as ContentListModel,
      { id: 7, slug: null },
      () => Promise.resolve(),
    );
    failing.load();
    await settle();
    // Set by hand as the view does once it has told the reader, so that the reset by revisit can
    // be seen.
    failing.reported = true;
    expect(failing.state.status).toBe('failed');
    failing.revisit();
    // The change to loading happens inside revisit itself, before the new request can answer.
    expect(failing.state.status).toBe('loading');
    expect(failing.reported).toBe(false);
    await settle();
    expect(failing.state.status).toBe('failed');
  });
});
