// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hasUnsentText } from '../../app/unsentText';
import { LocalSettings } from '../../data/LocalSettings';
import { SiteApi } from '../../data/SiteApi';
import {
  startRecordingServer,
  testSiteConfig,
  type RecordingServer,
} from '../../data/testing/recordingServer';
import { memoryPreferences } from '../../platform/preferences';
import { FeedbackDialog } from './FeedbackDialog';
import { renderInShell } from './testing/renderInShell';
import { WatchedSiteApi } from './testing/WatchedSiteApi';

/**
 * One server serves the whole suite, and its list of requests keeps growing, so the cases compare
 * counts with a number taken earlier instead of with zero.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Unmounts what a case rendered. A dialog left over from the case before would give the role
// queries two matches, and getByRole throws on that.
afterEach(cleanup);
// each case starts on a fresh device, without drafts
let store: ReturnType<typeof memoryPreferences>;
// The store stays in a variable because the draft cases read its entries and build a second store
// from them to imitate a restart.
beforeEach(() => {
  store = memoryPreferences();
  LocalSettings.init(store);
});

/**
 * The onClose passed here does nothing, so a case closes the dialog by unmounting it through the
 * returned close. The request count is taken at opening: a case that expects one send checks for
 * before + 1.
 */
function openDialog(api: SiteApi = new WatchedSiteApi(server.baseUrl)) {
  const view = renderInShell(api, <FeedbackDialog open onClose={() => {}} />);
  return { user: userEvent.setup(), before: server.requests.length, close: view.unmount };
}

/**
 * These look the element up anew on every call, so they still work after the dialog is closed and
 * opened again. The first two throw when nothing matches, while clear returns null, which lets a
 * case assert that the button is absent.
 */
const email = () => screen.getByRole('textbox', { name: 'Ваша электронная почта' });
const message = () => screen.getByRole('textbox', { name: 'Текст обращения' });
const clear = () => screen.queryByRole('button', { name: 'Очистить' });

describe('FeedbackForm', () => {
  it('focuses the e-mail field, and its "next" key moves on to the message', async () => {
    const { user } = openDialog();
    // Focus may settle after the first render of the dialog, hence the wait. The later move to the
    // message happens inside the key handler and needs none.
    await waitFor(() => expect(document.activeElement).toBe(email()));
    await user.keyboard('a@b.cd{Enter}');
    expect(document.activeElement).toBe(message());
    expect(email()).toHaveProperty('value', 'a@b.cd');
  });

  it('shows the clear button only while the address holds text', async () => {
    const { user } = openDialog();
    expect(clear()).toBeNull();
    await user.type(email(), 'a');
    expect(clear()).not.toBeNull();
    await user.type(email(), '{Backspace}');
    expect(clear()).toBeNull();
    await user.type(email(), 'ab');
    // Clicking the button empties the field, and with the value gone the button itself leaves the
    // tree.
    await user.click(clear() as HTMLElement);
    expect(email()).toHaveProperty('value', '');
    expect(clear()).toBeNull();
  });

  it('checks a touched field as the reader types', async () => {
    const { user, before } = openDialog();
    // The domain "mail" has no dot, so the check fails while typing. The next keystrokes make it
    // "mail.ru", and the message goes away without a send.
    await user.type(email(), 'reader@mail');
    expect(screen.getByText('Некорректный e-mail')).toBeTruthy();
    await user.type(email(), '.ru');
    expect(screen.queryByText('Некорректный e-mail')).toBeNull();
    // the untouched message says nothing until a send
    expect(screen.queryByText('Поле обязательно для заполнения')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(screen.getByText('Поле обязательно для заполнения')).toBeTruthy();
    // The address passes but the message is empty, so the form's send returns before it reaches
    // the model and the count stays where it was.
    expect(server.requests.length).toBe(before);
  });

  it('sends the trimmed texts once on a double tap and thanks the reader', async () => {
    server.on('/hvr/v1/app-feedback', { status: 200, body: '{}' });
    const { user, before } = openDialog();
    await user.type(email(), '  reader@example.com ');
    await user.type(message(), '\n Спасибо за проект! \n');
    // a double tap: the second press lands while the first send runs
    await user.dblClick(screen.getByRole('button', { name: 'Отправить' }));
    expect(await screen.findByText('Спасибо')).toBeTruthy();
    expect(screen.getByText(/Ваше сообщение\s+отправлено/)).toBeTruthy();
    // Exactly one more request than at opening: the second press meets the lock that the first one
    // took.
    expect(server.requests.length).toBe(before + 1);
    // toEqual compares the whole object, so an extra field in the body would fail here as well as
    // an untrimmed text.
    expect(JSON.parse(server.requests.at(-1)?.body ?? '')).toEqual({
      mail: 'reader@example.com',
      text: 'Спасибо за проект!',
      source: 'app',
    });
  });

  it('keeps what the reader typed when the server refuses a send as too frequent', async () => {
    // The body carries an English message of its own, yet the case expects the app's Russian text
    // for too frequent sends.
    server.on('/hvr/v1/app-feedback', {
      status: 429,
      headers: { 'content-type': 'application/json', 'retry-after': '600' },
      body: '{"error-message":"Too many requests","error-code":429}',
    });
    const { user } = openDialog();
    await user.type(email(), 'reader@example.com');
    await user.type(message(), 'Вопрос о карте');
    await user.click(screen.getByRole('button', { name: 'Отправить' }));
    expect(
      await screen.findByText('Слишком много отправок подряд. Попробуйте ещё раз позже.'),
    ).toBeTruthy();
    // A failed send leaves the fields mounted with their values, so the reader can press the
    // button again without retyping.
    expect(email()).toHaveProperty('value', 'reader@example.com');
    expect(message()).toHaveProperty('value', 'Вопрос о карте');
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeTruthy();
  });

  describe('drafts', () => {
    it('keeps what was typed when the dialog closes, also over a restart', async () => {
      const first = openDialog();
      await first.user.type(email(), 'reader@example.com');
      await first.user.type(message(), 'Черновик письма');
      // an update of the app waits while the text is open in the form
      expect(hasUnsentText()).toBe(true);
      first.close();
      // Unmounting withdraws the form's claim on unsent text, although the draft itself is still
      // in the store, as the reopened dialog shows next.
      expect(hasUnsentText()).toBe(false);

      const again = openDialog();
      expect(email()).toHaveProperty('value', 'reader@example.com');
      expect(message()).toHaveProperty('value', 'Черновик письма');
      // not checked yet: the reader has not touched it since
      expect(screen.queryByText('Некорректный e-mail')).toBeNull();
      again.close();

      // a reload starts the app over on what the device kept
      LocalSettings.init(memoryPreferences(store.entries()));
      openDialog();
      expect(message()).toHaveProperty('value', 'Черновик письма');
    });

    it('forgets the draft once the fields are emptied', async () => {
      const first = openDialog();
      await first.user.type(message(), 'x');
      await first.user.clear(message());
      first.close();
      // The form saves after each change, also when both fields are empty. An empty draft must
      // leave no entry behind, not one with two empty texts.
      expect(store.entries()).toEqual({});
      openDialog();
      expect(message()).toHaveProperty('value', '');
    });

    it('sends once and then forgets the draft, also when the dialog closed on the way', async () => {
      server.on('/hvr/v1/app-feedback', { status: 200, body: '{}' });
      // the answer waits until the test lets it through
      let letThrough: () => void = () => {};
      // The executor runs at once, so letThrough already holds the real resolve function by the
      // time the case calls it.
      const gate = new Promise<void>((resolve) => (letThrough = resolve));
      // Every request of this client stops at the gate first, which keeps the send in flight while
      // the dialog is closed and reopened.
      const api = new SiteApi(testSiteConfig(server.baseUrl), async (input, init) => {
        await gate;
        return fetch(input, init);
      });
      const first = openDialog(api);
      await first.user.type(email(), 'reader@example.com');
      await first.user.type(message(), 'Письмо');
      await first.user.click(screen.getByRole('button', { name: 'Отправить' }));
      first.close();

      // opened again while the text is on its way: it waits for that send, and sends nothing
      const again = openDialog(api);
      // The draft is cleared after the site accepts the message, so during the send the reopened
      // form still finds the text.
      expect(message()).toHaveProperty('value', 'Письмо');
      const button = screen.getByRole('button', { name: 'Отправить' });
      expect(button.getAttribute('aria-busy')).toBe('true');
      await again.user.click(button);
      letThrough();
      // The thank-you appears in the second dialog although the first one started the send: the
      // state of a send outlives the component that began it.
      expect(await screen.findByText('Спасибо')).toBeTruthy();
      expect(hasUnsentText()).toBe(false);
      // Counted from the first opening, so this covers both dialogs: one request from the first,
      // none from the press in the second.
      expect(server.requests.length).toBe(first.before + 1);
      expect(store.entries()).toEqual({});
      again.close();

      // A third opening after the success starts with empty fields and not with the sent text.
      openDialog();
      expect(message()).toHaveProperty('value', '');
    });
  });
});
