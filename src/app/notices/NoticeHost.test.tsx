// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../data/debugLog';
import {
  ApiError,
  NotFoundError,
  ParseError,
  StorageFullError,
  StorageUnavailableError,
  TimeoutError,
  TransportError,
} from '../../data/errors';
import { PositionError } from '../../platform/geolocation';
import { NOTICE_DURATION_MS, NoticeHost, useNotices, type Notices } from './NoticeHost';
import {
  ERROR_TEXTS,
  noticeTextFor,
  STORAGE_FULL_TEXT,
  STORAGE_UNAVAILABLE_TEXT,
} from './noticeTextFor';

/**
 * The last argument marks the text as the site's own, which `noticeTextFor` returns unchanged, so
 * the tests below can look for exactly the words they pass in.
 */
const siteError = (text: string) => new ApiError(text, null, null, 500, true);

describe('noticeTextFor', () => {
  // The sink outlives a single case, so it is taken off before the next one sets its own.
  afterEach(() => setDebugLogSink(null));

  // Each row is a name, the failure and the text expected for it, with null for silence. The 429
  // row is marked as site text too, yet expects the app's sentence: the status is checked before
  // the site's text is let through.
  it.each<[string, unknown, string | null]>([
    ['a time-out stays silent', new TimeoutError(), null],
    ['a broken connection stays silent', new TransportError('socket hang up'), null],
    [
      "the site's own message shows as it is",
      new ApiError('Запись закрыта для правки', 7, 'closed', 403, true),
      'Запись закрыта для правки',
    ],
    [
      "the app's fallback for a 404 is a Russian sentence",
      new ApiError('Resource not found', null, null, 404),
      ERROR_TEXTS.notFound,
    ],
    [
      "the app's fallback for another status likewise",
      new ApiError('Unknown error', null, null, 500),
      ERROR_TEXTS.refused,
    ],
    [
      "another service's message (the address search)",
      new ApiError('REQUEST_DENIED: The provided API key is invalid.'),
      ERROR_TEXTS.refused,
    ],
    ['an answer of the wrong shape', new ParseError('[0].lat', 'a string'), ERROR_TEXTS.unreadable],
    [
      "the browser's text of an unavailable position",
      new PositionError(
        "Network location provider at 'https://example.test/' : No response received.",
      ),
      ERROR_TEXTS.position,
    ],
    ['an entry that does not exist', new NotFoundError(), 'Материал не найден'],
    [
      'a programming fault',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      ERROR_TEXTS.other,
    ],
    [
      'a refusal for sending too often says so in Russian',
      new ApiError('Too many requests', 429, null, 429, true),
      'Слишком много отправок подряд. Попробуйте ещё раз позже.',
    ],
    [
      'no lasting store says why nothing is saved',
      new StorageUnavailableError(),
      STORAGE_UNAVAILABLE_TEXT,
    ],
    ['a full store says so', new StorageFullError(), STORAGE_FULL_TEXT],
    ['a thrown string', 'boom', ERROR_TEXTS.other],
  ])('%s', (_name, error, expected) => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    expect(noticeTextFor(error)).toBe(expected);
    // Silent failures and the site's own messages return before anything is logged, so only the
    // remaining rows have a line to look for.
    if (expected !== null && !(error instanceof ApiError && error.siteText)) {
      // the detail is kept for the developer, never shown
      const detail = error instanceof Error ? error.message : String(error);
      // For the thrown string the detail is `boom` itself, logged after the sentence the reader
      // gets.
      expect(lines.join('\n')).toContain(detail);
    }
  });

  it('has only Russian sentences of its own', () => {
    // A Latin letter, a digit or an exclamation mark in a sentence fails this. Ё and ё are listed
    // apart because they lie outside the ranges А-Я and а-я.
    for (const text of Object.values(ERROR_TEXTS)) expect(text).toMatch(/^[А-ЯЁа-яё .,:()-]+$/u);
  });
});

describe('NoticeHost', () => {
  afterEach(() => {
    cleanup();
    // Put back here rather than in the test that fakes the timers, so that a failure halfway
    // through it does not leave the next test on a stopped clock.
    vi.useRealTimers();
  });

  // Renders the host and hands out the object its children get from `useNotices`. The host
  // memoizes that object, so the one caught at the first render still works after later notices
  // have rendered the host again.
  function renderHost(): Notices {
    let notices: Notices | null = null;
    function Grab() {
      notices = useNotices();
      return null;
    }
    render(
      <NoticeHost>
        <Grab />
      </NoticeHost>,
    );
    if (notices === null) throw new Error('no notices');
    return notices;
  }

  it('shows one notice at a time: a second replaces the first at once', () => {
    const notices = renderHost();
    act(() => notices.showErrorNotice(siteError('Первая')));
    expect(screen.getByText('Первая')).toBeTruthy();
    act(() => notices.showErrorNotice(siteError('Вторая')));
    // The second notice has a new id and so a new key: the first bar is unmounted in the same
    // update, with no closing animation to wait for.
    expect(screen.queryByText('Первая')).toBeNull();
    expect(screen.getByText('Вторая')).toBeTruthy();
  });

  it('announces failures as alerts and the rest as status messages', () => {
    const notices = renderHost();
    act(() => notices.showNotice('Сохранено'));
    expect(screen.getByRole('status').textContent).toBe('Сохранено');
    act(() => notices.showNotice('Не удалось сохранить', 'alert'));
    expect(screen.getByRole('alert').textContent).toBe('Не удалось сохранить');
    const failure = new ApiError('Resource not found', 404);
    act(() => notices.showErrorNotice(failure));
    // The expected text comes from `noticeTextFor`, so this checks the role and that the host uses
    // the rule; the sentences themselves are checked above.
    expect(screen.getByRole('alert').textContent).toBe(noticeTextFor(failure));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('leaves the screen as it was for silent failures', () => {
    const notices = renderHost();
    act(() => notices.showNotice('Материал не найден'));
    // A null text returns before `showNotice` is reached, so the earlier notice is neither
    // replaced nor cleared.
    act(() => notices.showErrorNotice(new TimeoutError()));
    act(() => notices.showErrorNotice(new TransportError('refused')));
    expect(screen.getByText('Материал не найден')).toBeTruthy();
  });

  it('hides the notice after four seconds', () => {
    // Faked before the notice is shown, since the bar starts its hiding timer as it mounts and
    // that timer has to be on the fake clock.
    vi.useFakeTimers();
    const notices = renderHost();
    act(() => notices.showNotice('Объекты не найдены'));
    // 3900 ms in, the notice is still there; the next step brings the clock to 4100 ms, just past
    // the limit of 4000.
    act(() => vi.advanceTimersByTime(NOTICE_DURATION_MS - 100));
    expect(screen.queryByText('Объекты не найдены')).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Объекты не найдены')).toBeNull();
  });

  it('shows an error only after the frame when asked to wait for it', async () => {
    const notices = renderHost();
    act(() => notices.showErrorNoticeAfterFrame(siteError('Позже')));
    // The notice waits for an animation frame and then a timer, so nothing can be there yet in the
    // same turn; `findByText` below keeps looking until it is.
    expect(screen.queryByText('Позже')).toBeNull();
    expect(await screen.findByText('Позже')).toBeTruthy();
    // With no error the call returns before it asks for a frame; the test only needs it not to
    // throw.
    act(() => notices.showErrorNoticeAfterFrame(null));
  });
});

describe('swiping a notice', () => {
  afterEach(cleanup);

  // The limit is 80 px: 30 stays under it, and -120 passes it by its absolute value, which also
  // covers a swipe to the left.
  it.each([
    ['a short drag keeps it', 30, true],
    ['a long sideways swipe takes it away', -120, false],
  ])('%s', (_name, dx, kept) => {
    let notices: Notices | null = null;
    function Grab() {
      notices = useNotices();
      return null;
    }
    render(
      <NoticeHost>
        <Grab />
      </NoticeHost>,
    );
    act(() => notices?.showNotice('Смахни меня'));
    const bar = screen.getByText('Смахни меня');
    // The events are fired on the element that holds the text and bubble up to the handlers on the
    // bar around it.
    fireEvent.pointerDown(bar, { clientX: 200 });
    // The move has to come before the release: the bar judges by the offset the last move left,
    // here 30 or -120, and does not read the position of the release.
    fireEvent.pointerMove(bar, { clientX: 200 + dx });
    fireEvent.pointerUp(bar, { clientX: 200 + dx });
    expect(screen.queryByText('Смахни меня') !== null).toBe(kept);
  });
});
