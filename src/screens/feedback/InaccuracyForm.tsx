import { useRef } from 'react';
import { useScopeModel } from '../../app/scope';
import { DoneView } from './DoneView';
import { requiredText } from './fieldChecks';
import { FormLayout } from './FormLayout';
import { FormTextField } from './FormTextField';
import { InaccuracyModel } from './InaccuracyModel';
import { useSendSequence } from './useSendSequence';
import { useValidatedField } from './useValidatedField';

export interface InaccuracyFormProps {
  /** the entry's id; the report names the entry by its title */
  entryId: number;
  title: string;
  onClose(): void;
}

/** A description of an inaccuracy in an entry, then a confirmation. */
export function InaccuracyForm({ title, onClose }: InaccuracyFormProps) {
  const model = useScopeModel(InaccuracyModel);
  const description = useValidatedField(requiredText);
  const descriptionInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const sequence = useSendSequence();

  // the title goes exactly as the entry gave it
  const send = () =>
    sequence.submit([description], [descriptionInput], (savedDescription) =>
      model.sendInaccuracy(title, savedDescription),
    );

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
