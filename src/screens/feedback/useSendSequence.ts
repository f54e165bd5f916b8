import { useCallback, useEffect, useRef, useState } from 'react';
import { useNotices } from '../../app/notices';

export interface SendSequence {
  sending: boolean;
  sent: boolean;
  /**
   * Runs one send unless one is running or has succeeded. A failure goes to the error notice
   * and leaves the form as it was; a result that arrives after the form has gone is dropped.
   */
  run(send: () => Promise<void>): void;
  /** True while a send runs or once one has succeeded: further presses do nothing. */
  isLocked(): boolean;
}

// sends still on their way, by form: a form opened again meanwhile waits for its send instead
// of offering to send the same text a second time
const pendingSends = new Map<string, Promise<void>>();

/**
 * The send states shared by the forms: editing → sending → sent, or back to editing. `form`
 * names the form, so that a send outlives a dialog closed while it runs.
 */
export function useSendSequence(form: string): SendSequence {
  const [sending, setSending] = useState(() => pendingSends.has(form));
  const [sent, setSent] = useState(false);
  // a ref, not the state, so that a second tap before the next render is already refused
  const locked = useRef(pendingSends.has(form));
  const mounted = useRef(false);
  const { showErrorNotice } = useNotices();

  const follow = useCallback((sendOutcome: Promise<void>) => {
    sendOutcome.then(
      () => {
        if (!mounted.current) return;
        setSending(false);
        setSent(true);
      },
      () => {
        if (!mounted.current) return;
        locked.current = false;
        setSending(false);
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = pendingSends.get(form);
    if (pending !== undefined) follow(pending);
    return () => {
      mounted.current = false;
    };
  }, [form, follow]);

  const run = useCallback(
    (send: () => Promise<void>) => {
      if (locked.current) return;
      locked.current = true;
      setSending(true);
      const outcome = send();
      pendingSends.set(form, outcome);
      const settled = () => {
        if (pendingSends.get(form) === outcome) pendingSends.delete(form);
      };
      // the notice belongs to the screen, so a reader who closed the form still learns of it
      outcome.then(settled, (error: unknown) => {
        settled();
        showErrorNotice(error);
      });
      follow(outcome);
    },
    [form, follow, showErrorNotice],
  );

  const isLocked = useCallback(() => locked.current, []);
  return { sending, sent, run, isLocked };
}
