import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { FormEvent, ReactNode } from 'react';
import { AccentBar } from './AccentBar';
import { FadeSwitch } from './FadeSwitch';
import { SendButton } from './SendButton';

interface FormLayoutProps {
  title: string;
  sending: boolean;
  sent: boolean;
  /** the fields, shown until the form has been sent */
  children: ReactNode;
  /** shown in place of the fields once sent */
  doneView: ReactNode;
  onSend(): void;
  onClose(): void;
}

/** The column shared by the form dialogs: heading, accent, fields or confirmation, buttons. */
export function FormLayout(props: FormLayoutProps) {
  const { title, sending, sent, children, doneView, onSend, onClose } = props;
  return (
    <Stack
      component="form"
      noValidate
      onSubmit={(e: FormEvent) => {
        e.preventDefault();
        onSend();
      }}
      spacing={2}
      sx={{ textAlign: 'center', alignItems: 'center' }}
    >
      <Typography
        component="h2"
        variant="headlineSmall"
        sx={{ fontWeight: 700, textTransform: 'uppercase' }}
      >
        {title}
      </Typography>
      <AccentBar />
      <FadeSwitch
        showSecond={sent}
        first={<Stack spacing={2}>{children}</Stack>}
        second={doneView}
      />
      {!sent && <SendButton sending={sending} onSend={onSend} />}
      <Button variant="text" onClick={onClose}>
        Закрыть
      </Button>
    </Stack>
  );
}
