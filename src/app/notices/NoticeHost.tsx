import {
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { lazyPart, usePrefetch } from '../shell/lazyPart';
import { NoticeContext, type NoticeRole, type Notices } from './noticeContext';
import { noticeTextFor } from './noticeTextFor';

// the bar's code arrives soon after start, before a dead network could keep it away
export const noticeBar = lazyPart(() => import('./NoticeBar').then((m) => m.NoticeBar));
const NoticeBar = noticeBar.Component;

export type { Notices, NoticeRole };

interface Shown {
  id: number;
  text: string;
  role: NoticeRole;
}

/** Holds the one floating notice of the app (one at a time, 4 s, swiped away sideways). */
export function NoticeHost(props: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(0);
  usePrefetch(noticeBar.prefetch);

  const showNotice = useCallback((text: string, role: NoticeRole = 'status') => {
    nextId.current += 1;
    setShown({ id: nextId.current, text, role });
  }, []);
  const showErrorNotice = useCallback(
    (error: unknown) => {
      const text = noticeTextFor(error);
      if (text !== null) showNotice(text, 'alert');
    },
    [showNotice],
  );
  const showErrorNoticeAfterFrame = useCallback(
    (error: unknown) => {
      if (error === null || error === undefined) return;
      requestAnimationFrame(() => setTimeout(() => showErrorNotice(error), 0));
    },
    [showErrorNotice],
  );
  const notices = useMemo(
    () => ({ showNotice, showErrorNotice, showErrorNoticeAfterFrame }),
    [showNotice, showErrorNotice, showErrorNoticeAfterFrame],
  );
  const close = (id: number) => setShown((current) => (current?.id === id ? null : current));

  return (
    <NoticeContext.Provider value={notices}>
      {props.children}
      {shown && (
        // a new key mounts a new bar, so the old one goes at once, without its closing animation
        <Suspense fallback={null}>
          <NoticeBar
            key={shown.id}
            text={shown.text}
            role={shown.role}
            onClose={() => close(shown.id)}
          />
        </Suspense>
      )}
    </NoticeContext.Provider>
  );
}

export function useNotices(): Notices {
  const notices = useContext(NoticeContext);
  if (notices === null) throw new Error('NoticeHost is missing above this view');
  return notices;
}
