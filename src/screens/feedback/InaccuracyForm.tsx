import { useEffect, useRef } from 'react';
import { useScopeModel } from '../../app/scope';
import { useUnsentText } from '../../app/useUnsentText';
import { DoneView } from './DoneView';
import { requiredText } from './fieldChecks';
import { FormLayout } from './FormLayout';
import { FormTextField } from './FormTextField';
import { InaccuracyModel } from './InaccuracyModel';
import { useFormDraft } from './useFormDraft';
import { useSendSequence } from './useSendSequence';
import { validateAll, useValidatedField } from './useValidatedField';

export interface InaccuracyFormProps {
  /** the entry's id: the draft is kept per entry; the report names the entry by its title */
  entryId: number;
  title: string;
  onClose(): void;
}

/** A description of an inaccuracy in an entry, then a confirmation. */
export function InaccuracyForm({ entryId, title, onClose }: InaccuracyFormProps) {
  const model = useScopeModel(InaccuracyModel);
  // one draft per entry: a report about one entry never turns up in another's
  const form = `inaccuracy:${entryId}`;
  const draft = useFormDraft(form);
  const description = useValidatedField(requiredText, draft.initial.description);
  const descriptionInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const sequence = useSendSequence(form);
  const { save } = draft;
  useEffect(() => {
    if (!sequence.sent) save({ description: description.value });
  }, [save, description.value, sequence.sent]);
  // an update of the app waits while the reader is writing
  useUnsentText(!sequence.sent && description.value !== '');

  const send = () => {
    if (sequence.isLocked()) return;
    if (!validateAll([description])) return;
    const savedDescription = description.value.trim();
    descriptionInput.current?.blur();
    // the title goes exactly as the entry gave it
    sequence.run(() => model.sendInaccuracy(title, savedDescription).then(draft.clear));
  };

  return (
    <FormLayout
      title="Указать неточность"
      sending={sequence.sending}
      sent={sequence.sent}
      onSend={send}
      onClose={onClose}
      doneView={<DoneView heading="Отлично!" message={'Наши модераторы\nрассмотрят правку.'} />}
    >
      <FormTextField hint="Название материала" value={title} multiline readOnly />
      <FormTextField
        hint="Описание неточности"
        value={description.value}
        onChange={description.change}
        message={description.message}
        multiline
        autoFocus
        inputRef={descriptionInput}
      />
    </FormLayout>
  );
}
