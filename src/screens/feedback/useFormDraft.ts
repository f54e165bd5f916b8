import { useCallback, useState } from 'react';
import { LocalSettings, type FormDraft } from '../../data/LocalSettings';

export interface FormDraftHandle {
  /** The texts kept from the last time the form was open, by field name ({} when none). */
  initial: FormDraft;
  /** Keeps the texts as they are now; all empty removes the draft. */
  save(draft: FormDraft): void;
  /** Forgets the draft: its texts have been sent. */
  clear(): void;
}

/**
 * What the reader typed into the form `form`, kept on the device until it is sent or
 * emptied, so that a dialog closed by accident (or a reload) loses nothing.
 */
export function useFormDraft(form: string): FormDraftHandle {
  const [initial] = useState(() => LocalSettings.instance.readFormDraft(form) ?? {});
  const save = useCallback(
    (draft: FormDraft) => LocalSettings.instance.saveFormDraft(form, draft),
    [form],
  );
  const clear = useCallback(() => LocalSettings.instance.saveFormDraft(form, null), [form]);
  return { initial, save, clear };
}
