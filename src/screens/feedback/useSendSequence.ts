import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useNotices } from '../../app/notices';
import { validateAll, type ValidatedField } from './useValidatedField';

type FieldInput = RefObject<HTMLInputElement | HTMLTextAreaElement | null>;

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
  /**
   * The send button's press: unless locked, checks every field, then closes the keyboard (the
   * inputs lose focus) and runs `send` with the fields' values trimmed, in their order.
   */
  submit(
    fields: ValidatedField[],
    inputs: FieldInput[],
    send: (...values: string[]) => Promise<void>,
  ): void;
}

/** The send states shared by the forms: editing → sending → sent, or back to editing. */
export function useSendSequence(): SendSequence {
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // a ref, not the state, so that a second tap before the next render is already refused
  const locked = useRef(false);
  const mounted = useRef(false);
  const { showErrorNotice } = useNotices();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    (send: () => Promise<void>) => {
      if (locked.current) return;
      locked.current = true;
      setSending(true);
      send().then(
        () => {
          if (!mounted.current) return;
          setSending(false);
          setSent(true);
        },
        (error: unknown) => {
          // the notice belongs to the screen, so a reader who closed the form still learns of it
          showErrorNotice(error);
          if (!mounted.current) return;
          locked.current = false;
          setSending(false);
        },
      );
    },
    [showErrorNotice],
  );

  const isLocked = useCallback(() => locked.current, []);
  const submit = useCallback(
    (
      fields: ValidatedField[],
      inputs: FieldInput[],
      send: (...values: string[]) => Promise<void>,
    ) => {
      if (locked.current) return;
      if (!validateAll(fields)) return;
      const values = fields.map((field) => field.value.trim());
      for (const input of inputs) input.current?.blur();
      run(() => send(...values));
    },
    [run],
  );
  return { sending, sent, run, isLocked, submit };
}
