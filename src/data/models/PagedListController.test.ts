/*
 * Drives a `PagedListController` by hand, with no network: the tests play the page loader by
 * appending pages or setting errors, and play the view by reporting which item was built. `setUp`
 * makes a controller and records the page keys it asks for, so most tests compare that list with
 * the state and status. First-page requests and refreshes arrive asynchronously, hence the waits
 * on `tick`, while requests caused by building an item or retrying are checked at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PagedListController, type PagedListStatus } from './PagedListController';

/**
 * Waits 5 ms on a real timer, so that work the controller has put off can run before the next
 * check.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

let controllers: PagedListController<number>[] = [];
afterEach(() => {
  // Disposing ends work still pending in a controller, so that it can't run on into the next test.
  for (const c of controllers) c.dispose();
  controllers = [];
});

function setUp(lookAhead = 3) {
  const controller = new PagedListController<number>(lookAhead);
  controllers.push(controller);
  const requests: number[] = [];
  const statuses: PagedListStatus[] = [];
  // The listener is added after construction and still sees the request for page 1, because the
  // controller doesn't ask from within its constructor.
  controller.addPageRequestListener((key) => requests.push(key));
  controller.addStatusListener((status) => statuses.push(status));
  return { controller, requests, statuses };
}

describe('PagedListController', () => {
  it('pages through 25 items in pages of 10', async () => {
    const { controller, requests } = setUp();
    await tick();
    expect(requests).toEqual([1]);
    controller.appendPageResult(1, { total: 25, pageCount: 3, items: range(0, 10) });
    expect(controller.state.nextPageKey).toBe(2);
    controller.onItemBuilt(6);
    // With 10 items and a look-ahead of 3 the trigger is index 10 - 3 = 7, so building item 6 asks
    // for nothing. With 20 items it moves to 17.
    controller.onItemBuilt(7);
    controller.onItemBuilt(7); // rebuilt while the page loads: asked only once
    controller.appendPageResult(2, { total: 25, pageCount: 3, items: range(10, 10) });
    expect(controller.state.nextPageKey).toBe(3);
    controller.onItemBuilt(17);
    // Page 3 equals the page count, so the next key becomes null and the list is completed.
    controller.appendPageResult(3, { total: 25, pageCount: 3, items: range(20, 5) });
    expect(requests).toEqual([1, 2, 3]);
    expect(controller.state).toEqual({ items: range(0, 25), nextPageKey: null, error: null });
    expect(controller.status).toBe('completed');
  });

  it.each([
    [12, 9],
    [2, 0],
  ])('with %i items and look-ahead 3 building item %i asks for the next page', (count, index) => {
    const { controller, requests } = setUp(3);
    // There is no `tick` before this, so the initial request for page 1 can't appear in
    // `requests`.
    controller.appendPage(range(0, count), 2);
    controller.onItemBuilt(index - 1);
    // Only the exact trigger index asks; an item beyond it doesn't.
    controller.onItemBuilt(index + 1);
    expect(requests).toEqual([]);
    controller.onItemBuilt(index);
    expect(requests).toEqual([2]);
  });

  it('shows the empty view for an empty first page with page count 0 and asks no further', async () => {
    const { controller, requests } = setUp();
    await tick();
    controller.appendPageResult(1, { total: 0, pageCount: 0, items: [] });
    // Page 1 is not equal to a page count of 0, so a next key of 2 remains; the status comes from
    // the empty items instead.
    expect(controller.state).toEqual({ items: [], nextPageKey: 2, error: null });
    expect(controller.status).toBe('noItemsFound');
    controller.onItemBuilt(0);
    await tick();
    expect(requests).toEqual([1]);
  });

  it('derives each status from its state', () => {
    const { controller } = setUp();
    const error = new Error('x');
    expect(controller.status).toBe('loadingFirstPage');
    controller.setError(error);
    expect(controller.status).toBe('firstPageError');
    // Appending a page also clears the error, which moves the status on to ongoing.
    controller.appendPage([1], 2);
    expect(controller.status).toBe('ongoing');
    controller.setError(error);
    expect(controller.status).toBe('subsequentPageError');
    // An error on a later page leaves the loaded items in place.
    expect(controller.state.items).toEqual([1]);
    controller.appendLastPage([]);
    expect(controller.status).toBe('completed');
  });

  it('retries the page that failed', async () => {
    const { controller, requests } = setUp();
    await tick();
    controller.setError(new Error('first'));
    controller.retryLastFailedRequest();
    expect(controller.status).toBe('loadingFirstPage');
    controller.appendPage([1, 2, 3, 4], 2);
    // Four items put the trigger at 4 - 3 = 1, so this asks for page 2, the request that then
    // fails.
    controller.onItemBuilt(1);
    controller.setError(new Error('second'));
    controller.onItemBuilt(1); // no request while the error shows
    controller.retryLastFailedRequest();
    expect(requests).toEqual([1, 1, 2, 2]);
    expect(controller.state.error).toBeNull();
  });

  it('repeats a refresh that came while the first page was loading', async () => {
    const { controller, requests } = setUp();
    await tick();
    controller.refresh(); // still loading page 1
    expect(controller.repeatRefresh).toBe(true);
    await tick();
    expect(requests).toEqual([1, 1]);
    controller.appendPage([1, 2], 2); // the old filter's answer arrives
    expect(controller.state.items).toEqual([1, 2]);
    await tick(); // after the next frame the list empties and asks once more
    expect(controller.state.items).toBeNull();
    expect(controller.repeatRefresh).toBe(false);
    expect(requests).toEqual([1, 1, 1]);
    // The flag was cleared by the repeat, so this answer stays and no fourth request follows.
    controller.appendPage([3], 2);
    await tick();
    expect(controller.state.items).toEqual([3]);
    expect(requests).toEqual([1, 1, 1]);
  });

  it('repeats after a first-page error too, and not for a refresh of a loaded list', async () => {
    const { controller, requests } = setUp();
    await tick();
    controller.refresh();
    await tick();
    controller.setError(new Error('x')); // the refreshed request fails
    await tick();
    expect(controller.status).toBe('loadingFirstPage');
    controller.appendPage([1], 2);
    // Page 1 has already been answered here, so one new request is enough and no repeat is noted.
    controller.refresh();
    expect(controller.repeatRefresh).toBe(false);
    await tick();
    controller.appendPage([2], 2);
    await tick();
    expect(controller.state.items).toEqual([2]);
    expect(requests).toEqual([1, 1, 1, 1]); // first, refreshed, repeated, plain refresh
  });

  it('does nothing once disposed', async () => {
    const { controller, requests } = setUp();
    // Both the initial request and this refresh are still pending when `dispose` runs, and neither
    // reaches the listener.
    controller.refresh();
    controller.dispose();
    await tick();
    controller.appendPage([1], 2);
    expect(requests).toEqual([]);
    expect(controller.state.items).toBeNull();
  });
});
