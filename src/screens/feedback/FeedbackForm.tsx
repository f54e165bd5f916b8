/*
 * Collects an e-mail address and a message, sends them through the scope's model and swaps the
 * fields for a thank-you once the send succeeds. The fields start from the stored draft, and an
 * effect writes them back after each change until the send is done. The draft and the send
 * sequence share one key, so a form opened again during a send finds both its text and the running
 * send. On send the lock is checked first, then the fields, and the draft is cleared after the
 * model resolves.
 */
import ClearIcon from '@mui/icons-material/Clear';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useEffect, useRef } from 'react';
import { useScopeModel } from '../../app/scope';
import { useUnsentText } from '../../app/useUnsentText';
import { DoneView } from './DoneView';
import { FeedbackModel } from './FeedbackModel';
import { emailAddress, requiredText } from './fieldChecks';
import { FormLayout } from './FormLayout';
import { FormTextField } from './FormTextField';
import { useFormDraft } from './useFormDraft';
import { useSendSequence } from './useSendSequence';
import { validateAll, useValidatedField } from './useValidatedField';

const FEEDBACK_FORM = 'feedback';

interface FeedbackFormProps {
  onClose(): void;
}

/** The reader's e-mail and message to the editors, then a thank-you. */
export function FeedbackForm({ onClose }: FeedbackFormProps) {
  // Needs a surrounding scope that provides this model; FeedbackDialog hands its factory to the
  // dialog for that.
  const model = useScopeModel(FeedbackModel);
  const draft = useFormDraft(FEEDBACK_FORM);
  const email = useValidatedField(emailAddress, draft.initial.email);
  const message = useValidatedField(requiredText, draft.initial.message);
  const emailInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const messageInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const sequence = useSendSequence(FEEDBACK_FORM);
  // Taken out of the draft so that the effect can depend on this function alone and not on the
  // whole draft object.
  const { save } = draft;
  useEffect(() => {
    // The fields still hold their text after a successful send, and the effect runs again when
    // sent changes. Without this condition it would write the cleared draft back.
    if (!sequence.sent) save({ email: email.value, message: message.value });
  }, [save, email.value, message.value, sequence.sent]);
  // an update of the app waits while the reader is writing
  useUnsentText(!sequence.sent && (email.value !== '' || message.value !== ''));

  const send = () => {
    // Comes before the validation so that a second tap during a send has no effect at all.
    if (sequence.isLocked()) return;
    if (!validateAll([email, message])) return;
    // The trimmed copies go to the site while the fields keep the text as typed, so a failed send
    // changes nothing the reader sees.
    const savedEmail = email.value.trim();
    const savedMessage = message.value.trim();
    // the keyboard closes while the message goes
    emailInput.current?.blur();
    messageInput.current?.blur();
    // once sent, the draft goes, whether or not the dialog is still open
    sequence.run(() => model.sendFeedback(savedEmail, savedMessage).then(draft.clear));
  };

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
                  // Takes the same path as typing, so the emptied value reaches the draft too.
                  email.change('');
                  // The button disappears with the text, so focus has to go back to the field or
                  // it would be lost.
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
