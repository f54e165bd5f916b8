import type { Ref } from 'react';
import { useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import { colors } from '../../app/shell/theme';

export const FLOATING_SEARCH_BAR_HEIGHT = 90;

export interface FloatingSearchBarProps {
  value: string;
  onChange: (text: string) => void;
  /** The hint inside the empty field; also the field's accessible name. */
  hint: string;
  /** Whether a query is held: the clear button then replaces the search icon. */
  hasQuery: boolean;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

/** The search bar above a list: one line field with a search icon or a clear button. */
export function FloatingSearchBar({
  value,
  onChange,
  hint,
  hasQuery,
  autoFocus = false,
  inputRef,
}: FloatingSearchBarProps) {
  const field = useRef<HTMLInputElement | null>(null);
  const setInput = (node: HTMLInputElement | null) => {
    field.current = node;
    if (typeof inputRef === 'function') inputRef(node);
    else if (inputRef) inputRef.current = node;
  };

  const clear = () => {
    onChange('');
    const input = field.current;
    // the cursor goes to the start of the emptied field
    if (input) requestAnimationFrame(() => input.setSelectionRange(0, 0));
  };

  return (
    <Box
      sx={{
        height: FLOATING_SEARCH_BAR_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        px: 2,
        bgcolor: 'background.default',
      }}
    >
      <TextField
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        autoFocus={autoFocus}
        inputRef={setInput}
        onKeyDown={(e) => {
          // the keyboard's search key closes the keyboard; the list follows the text anyway
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
        slotProps={{
          htmlInput: {
            'aria-label': hint,
            inputMode: 'search',
            enterKeyHint: 'search',
            autoComplete: 'off',
            autoCorrect: 'off',
            spellCheck: false,
          },
          input: {
            // the theme's fill: grey at rest, transparent while focused
            sx: {
              typography: 'bodyMedium',
              bgcolor: colors.fieldFill,
              '&.Mui-focused': { bgcolor: 'transparent' },
            },
            endAdornment: (
              <InputAdornment position="end">
                {hasQuery ? (
                  <IconButton
                    aria-label="Очистить"
                    edge="end"
                    // keep the focus (and the keyboard) where it is
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={clear}
                  >
                    <ClearIcon />
                  </IconButton>
                ) : (
                  <Box
                    component="img"
                    src="/assets/images/ic_search.svg"
                    alt=""
                    data-icon="search"
                    sx={{ width: 24, height: 24, opacity: 0.5 }}
                  />
                )}
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
