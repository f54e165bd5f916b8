import ClearIcon from '@mui/icons-material/Clear';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useRef } from 'react';
import { useScopeModel } from '../../app/scope';
import { DoneView } from './DoneView';
import { FeedbackModel } from './FeedbackModel';
import { emailAddress, requiredText } from './fieldChecks';
import { FormLayout } from './FormLayout';
import { FormTextField } from './FormTextField';
import { useSendSequence } from './useSendSequence';
import { useValidatedField } from './useValidatedField';

interface FeedbackFormProps {
  onClose(): void;
}

/** The reader's e-mail and message to the editors, then a thank-you. */
export function FeedbackForm({ onClose }: FeedbackFormProps) {
  const model = useScopeModel(FeedbackModel);
  const email = useValidatedField(emailAddress);
  const message = useValidatedField(requiredText);
  const emailInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const messageInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const sequence = useSendSequence();

  // the keyboard closes while the message goes
  const send = () =>
    sequence.submit([email, message], [emailInput, messageInput], (savedEmail, savedMessage) =>
      model.sendFeedback(savedEmail, savedMessage),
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
