// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApiError,
  ParseError,
  StorageFullError,
  StorageUnavailableError,
  TimeoutError,
  TransportError,
} from '../../data/errors';
import { NOTICE_DURATION_MS, NoticeHost, useNotices, type Notices } from './NoticeHost';
import { noticeTextFor, STORAGE_FULL_TEXT, STORAGE_UNAVAILABLE_TEXT } from './noticeTextFor';

describe('noticeTextFor', () => {
  it.each([
    ['a time-out stays silent', new TimeoutError(), null],
    ['a broken connection stays silent', new TransportError('socket hang up'), null],
    [
      'a site error shows its message',
      new ApiError('Resource not found', 404),
      'Resource not found',
    ],
    [
      'a refusal for sending too often says so in Russian',
      new ApiError('Too many requests', 429, null, 429),
      'Слишком много отправок подряд. Попробуйте ещё раз позже.',
    ],
    [
      'another error shows its own text',
      new ParseError('id', 'an integer'),
      'id must be an integer',
    ],
    [
      'no lasting store says why nothing is saved',
      new StorageUnavailableError(),
      STORAGE_UNAVAILABLE_TEXT,
    ],
    ['a full store says so', new StorageFullError(), STORAGE_FULL_TEXT],
    ['a thrown string shows as it is', 'boom', 'boom'],
  ])('%s', (_name, error, expected) => {
    expect(noticeTextFor(error)).toBe(expected);
  });
});

describe('NoticeHost', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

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
    act(() => notices.showErrorNotice(new ApiError('Первая')));
    expect(screen.getByText('Первая')).toBeTruthy();
    act(() => notices.showErrorNotice(new ApiError('Вторая')));
    expect(screen.queryByText('Первая')).toBeNull();
    expect(screen.getByText('Вторая')).toBeTruthy();
  });

  it('leaves the screen as it was for silent failures', () => {
    const notices = renderHost();
    act(() => notices.showNotice('Материал не найден'));
    act(() => notices.showErrorNotice(new TimeoutError()));
    act(() => notices.showErrorNotice(new TransportError('refused')));
    expect(screen.getByText('Материал не найден')).toBeTruthy();
  });

  it('hides the notice after four seconds', () => {
    vi.useFakeTimers();
    const notices = renderHost();
    act(() => notices.showNotice('Объекты не найдены'));
    act(() => vi.advanceTimersByTime(NOTICE_DURATION_MS - 100));
    expect(screen.queryByText('Объекты не найдены')).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Объекты не найдены')).toBeNull();
  });

  it('shows an error only after the frame when asked to wait for it', async () => {
    const notices = renderHost();
    act(() => notices.showErrorNoticeAfterFrame(new ApiError('Позже')));
    expect(screen.queryByText('Позже')).toBeNull();
    expect(await screen.findByText('Позже')).toBeTruthy();
    act(() => notices.showErrorNoticeAfterFrame(null));
  });
});

describe('swiping a notice', () => {
  afterEach(cleanup);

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
    fireEvent.pointerDown(bar, { clientX: 200 });
    fireEvent.pointerMove(bar, { clientX: 200 + dx });
    fireEvent.pointerUp(bar, { clientX: 200 + dx });
    expect(screen.queryByText('Смахни меня') !== null).toBe(kept);
  });
});
