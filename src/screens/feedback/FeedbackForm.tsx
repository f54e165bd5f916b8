import ClearIcon from '@mui/icons-material/Clear';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useEffect, useRef } from 'react';
import { useScopeModel } from '../../app/scope';
import { useUnsentText } from '../../app/shell/useUnsentText';
import { DoneView } from '../../ui/form/DoneView';
import { FeedbackModel } from './FeedbackModel';
import { emailAddress, requiredText } from '../../ui/form/fieldChecks';
import { FormLayout } from '../../ui/form/FormLayout';
import { FormTextField } from '../../ui/form/FormTextField';
import { useFormDraft } from '../../ui/form/useFormDraft';
import { useSendSequence } from '../../ui/form/useSendSequence';
import { useValidatedField } from '../../ui/form/useValidatedField';

const FEEDBACK_FORM = 'feedback';

interface FeedbackFormProps {
  onClose(): void;
}

/** The reader's e-mail and message to the editors, then a thank-you. */
export function FeedbackForm({ onClose }: FeedbackFormProps) {
  const model = useScopeModel(FeedbackModel);
  const draft = useFormDraft(FEEDBACK_FORM);
  const email = useValidatedField(emailAddress, draft.initial.email);
  const message = useValidatedField(requiredText, draft.initial.message);
  const emailInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const messageInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const sequence = useSendSequence(FEEDBACK_FORM);
  const { save } = draft;
  useEffect(() => {
    if (!sequence.sent) save({ email: email.value, message: message.value });
  }, [save, email.value, message.value, sequence.sent]);
  // an update of the app waits while the reader is writing
  useUnsentText(!sequence.sent && (email.value !== '' || message.value !== ''));

  // the keyboard closes while the message goes; once sent, the draft goes, whether or not the
  // dialog is still open
  const send = () =>
    sequence.submit([email, message], [emailInput, messageInput], (savedEmail, savedMessage) =>
      model.sendFeedback(savedEmail, savedMessage).then(draft.clear),
    );

  return (
    <FormLayout
      title="Обратная связь"
      sending={sequence.sending}
      sent={sequence.sent}
      onSend={send}
      onClose={onClose}
      doneView={<DoneView heading="Спасибо" message={'Ваше сообщение\nотправлено'} />}
    >
      <FormTextField
        hint="Ваша электронная почта"
        value={email.value}
        onChange={email.change}
        message={email.message}
        autoFocus
        inputRef={emailInput}
        onKeyDown={(e) => {
          // the keyboard's "next" moves on to the message
          if (e.key === 'Enter') {
            e.preventDefault();
            messageInput.current?.focus();
          }
        }}
        htmlInput={{
          inputMode: 'email',
          enterKeyHint: 'next',
          autoComplete: 'email',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
        }}
        endAdornment={
          email.value !== '' ? (
            <InputAdornment position="end">
              <IconButton
                aria-label="Очистить"
                edge="end"
                onClick={() => {
                  email.change('');
                  emailInput.current?.focus();
                }}
              >
                <ClearIcon />
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
      />
      <FormTextField
        hint="Текст обращения"
        value={message.value}
        onChange={message.change}
        message={message.message}
        multiline
        inputRef={messageInput}
      />
    </FormLayout>
  );
}
