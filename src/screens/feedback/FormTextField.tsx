import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { ReactNode, Ref } from 'react';
import { colors } from '../../app/theme';

export interface FormTextFieldProps {
  /** the hint inside the empty field, also its accessible name */
  hint: string;
  value: string;
  onChange?(value: string): void;
  /** the check's message under the field, or null */
  message?: string | null;
  multiline?: boolean;
  readOnly?: boolean;
  autoFocus?: boolean;
  endAdornment?: ReactNode;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /** extra attributes of the native field (keyboard kind, enter key) */
  htmlInput?: Record<string, unknown>;
  onKeyDown?: TextFieldProps['onKeyDown'];
}

const preventFocus = (e: { preventDefault(): void }) => e.preventDefault();

// no caret, no focus border, no text cursor: nothing about it invites typing
const readOnlyLook = {
  cursor: 'default',
  '& textarea, & input': { caretColor: 'transparent', cursor: 'default' },
  '&.Mui-focused': { backgroundColor: colors.fieldFill, borderColor: 'transparent' },
};

/** A filled form field with a hint instead of a label; long texts take 5 to 10 lines. */
export function FormTextField(props: FormTextFieldProps) {
  const { hint, value, onChange, message = null, multiline = false, readOnly = false } = props;
  return (
    <TextField
      variant="filled"
      hiddenLabel
      fullWidth
      value={value}
      onChange={(e) => onChange?.(e.target.value)}
      onKeyDown={props.onKeyDown}
      placeholder={hint}
      error={message !== null}
      helperText={message ?? undefined}
      autoFocus={props.autoFocus}
      multiline={multiline}
      minRows={multiline && !readOnly ? 5 : undefined}
      maxRows={multiline ? 10 : undefined}
      inputRef={props.inputRef}
      slotProps={{
        htmlInput: {
          'aria-label': hint,
          readOnly,
          // a text to read, not to edit: out of the focus order, and a tap does not focus it
          ...(readOnly && { tabIndex: -1, onMouseDown: preventFocus }),
          ...props.htmlInput,
        },
        input: {
          endAdornment: props.endAdornment,
          // the dialog centres its column; typed text still starts at the field's edge
          sx: {
            typography: 'bodyMedium',
            textAlign: 'start',
            '& textarea, & input': { textAlign: 'start' },
            // the filled field already pads a long text; the inner area must not add its own
            '& textarea': { padding: 0 },
            ...(readOnly && readOnlyLook),
          },
        },
        formHelperText: { sx: { textAlign: 'start', mx: 0 } },
      }}
    />
  );
}
