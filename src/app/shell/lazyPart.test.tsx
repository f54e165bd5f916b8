// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppBuild } from '../../platform/appBuild';
import { NoticeHost } from '../notices/NoticeHost';
import { ERROR_TEXTS } from '../notices/noticeTextFor';
import { lazyPart, openedByPress, type LazyPart } from './lazyPart';

interface PanelProps {
  open: boolean;
  label: string;
  onClose: () => void;
}

/**
 * The dialog exists only while `open` is set, so finding it proves both that the code arrived and
 * that the view holds the part open.
 */
function Panel({ open, label }: PanelProps) {
  return open ? <div role="dialog" aria-label={label} /> : null;
}

/** A part's code that fails while `failing` is set, counting every fetch. */
function flakyCode() {
  // `fetch` reads the flag and raises the count on this same object, so a test can flip `failing`
  // between two tries and read `fetches` afterwards.
  const code = {
    failing: true,
    fetches: 0,
    fetch: async () => {
      code.fetches += 1;
      await Promise.resolve();
      if (code.failing) throw new TypeError('Failed to fetch dynamically imported module');
      return Panel;
    },
  };
  return code;
}

/** The view that holds the part: a field whose text must outlast the part's failures. */
function Host({ part, onClosed }: { part: LazyPart<PanelProps>; onClosed?: () => void }) {
  const [open, setOpen] = useState(false);
  // Kept above both the Suspense boundary and the part's own error boundary, so the text is lost
  // only if a failure rebuilds the whole view.
  const [note, setNote] = useState('');
  const Part = part.Component;
  return (
    <NoticeHost>
      <input aria-label="Заметка" value={note} onChange={(e) => setNote(e.target.value)} />
      <button type="button" onClick={() => setOpen(true)}>
        Открыть
      </button>
      <Suspense fallback={null}>
        <Part
          open={open}
          label="Окно"
          onClose={() => {
            onClosed?.();
            setOpen(false);
          }}
        />
      </Suspense>
    </NoticeHost>
  );
}

/**
 * An error boundary above the view. It prints the message of a fault that the part's own boundary
 * throws on, so that a test can find it by the alert role.
 */
class Above extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p role="alert">{this.state.error.message}</p> : this.props.children;
  }
}

/**
 * Waits 20 ms of real time, so that the promise chain of a load can finish, and does so inside
 * `act`, so that the renders it causes are applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const dialog = () => screen.queryByRole('dialog', { name: 'Окно' });
const notice = () => screen.queryByText(ERROR_TEXTS.other);

beforeEach(() => {
  // After a failure the loader asks whether the build has changed before it fetches again. `false`
  // lets it go on; `true` would call `reload` and leave the load pending for good, so the fetch
  // counts below would stop rising.
  setAppBuild({ changed: () => Promise.resolve(false), reload: vi.fn() });
});
afterEach(() => {
  cleanup();
  setAppBuild(null);
});

describe('lazyPart', () => {
  it.each([
    ['the network is back', () => window.dispatchEvent(new Event('online'))],
    ['the page is shown again', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('fails, then heals in place when %s', async (_, moment) => {
    const code = flakyCode();
    const part = lazyPart(code.fetch, { themed: false });
    render(<Host part={part} />);
    fireEvent.change(screen.getByLabelText('Заметка'), { target: { value: 'не потерять' } });
    fireEvent.click(screen.getByRole('button', { name: 'Открыть' }));
    await settle();
    expect(dialog()).toBeNull();

    // a try that fails again waits for the next such moment: no loop of fetches
    await act(moment);
    await settle();
    // The first render asks for the code even though `open` is still false, which is fetch 1; the
    // event makes fetch 2.
    expect(code.fetches).toBe(2);
    await settle();
    expect(code.fetches).toBe(2);

    code.failing = false;
    await act(moment);
    await settle();
    expect(code.fetches).toBe(3);
    // not a part that is opened by a press: it shows once its code is there, in the same view
    expect(dialog()).not.toBeNull();
    expect(screen.getByLabelText('Заметка')).toHaveProperty('value', 'не потерять');
    // nor does it tell the reader anything
    expect(notice()).toBeNull();
  });

  it('tries again when it is given something else to show, not for new callbacks', async () => {
    const code = flakyCode();
    const part = lazyPart(code.fetch, { themed: false });
    const Part = part.Component;
    const onClose = () => {};
    // No notice host is needed here: the part has no `pressed` option, so its boundary has nothing
    // to tell the reader.
    const view = render(
      <Suspense fallback={null}>
        <Part open label="Окно" onClose={onClose} />
      </Suspense>,
    );
    await settle();
    expect(code.fetches).toBe(1);
    // Only `onClose` differs, and the comparison of props skips a pair of functions, so the
    // boundary keeps its error and the count stays at 1.
    view.rerender(
      <Suspense fallback={null}>
        <Part open label="Окно" onClose={() => onClose()} />
      </Suspense>,
    );
    await settle();
    expect(code.fetches).toBe(1);

    code.failing = false;
    // A changed `label` counts as something else to show: the boundary clears its error after this
    // update and draws the part again, which makes fetch 2.
    await act(async () =>
      view.rerender(
        <Suspense fallback={null}>
          <Part open label="Другое окно" onClose={onClose} />
        </Suspense>,
      ),
    );
    await settle();
    expect(code.fetches).toBe(2);
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Другое окно' })).not.toBeNull();
  });

  it('tells the reader of a press it cannot answer, closes, and answers the next press', async () => {
    const code = flakyCode();
    const closes = vi.fn();
    const part = lazyPart(code.fetch, {
      themed: false,
      pressed: openedByPress((props) => props.open),
    });
    render(<Host part={part} onClosed={closes} />);
    const press = () => fireEvent.click(screen.getByRole('button', { name: 'Открыть' }));
    // The fetch begun by the first render is still under way here. When it fails the part is
    // already open, so the failure counts as a press left unanswered; a failure while closed would
    // give no notice and no close.
    press();
    await settle();
    expect(notice()).not.toBeNull();
    expect(closes).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();

    // closed, it waits for the press: the render that closed it fetched nothing
    expect(code.fetches).toBe(1);
    // `open` goes from false to true, which the boundary takes as a new request. The code still
    // fails, so the part is closed a second time.
    press();
    await settle();
    expect(code.fetches).toBe(2);
    expect(closes).toHaveBeenCalledTimes(2);

    // the network back heals the code without opening what the reader was told is shut
    code.failing = false;
    await act(() => window.dispatchEvent(new Event('online')));
    await settle();
    expect(code.fetches).toBe(3);
    expect(dialog()).toBeNull();
    press();
    await settle();
    expect(dialog()).not.toBeNull();
    // Still 3: the code came with the network event, so this press draws the component the loader
    // has kept.
    expect(code.fetches).toBe(3);
  });

  it('lets a fault other than missing code go on up', async () => {
    // The load itself succeeds and the component throws while it is drawn. That error is not a
    // `CodeLoadError`, so the part's boundary throws it again from its own render instead of
    // drawing nothing.
    const broken = lazyPart<PanelProps>(
      () =>
        Promise.resolve(() => {
          throw new Error('a fault in the part itself');
        }),
      { themed: false },
    );
    // React reports errors caught by a boundary through `console.error`; this keeps the expected
    // one out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // a render left in its own act scope would not hear the code arrive
    await act(async () => {
      render(
        <Above>
          <Host part={broken} />
        </Above>,
      );
    });
    expect((await screen.findByRole('alert')).textContent).toBe('a fault in the part itself');
    quiet.mockRestore();
  });
});
