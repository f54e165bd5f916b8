import CheckIcon from '@mui/icons-material/Check';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';
import { useNotifier } from '../../app/scope';
import { TEXT_SIZE_STEPS, TextSize } from '../../data/stores/TextSize';

const STEP_NAMES = ['Мелкий', 'Обычный', 'Крупный', 'Очень крупный'] as const;
const BODY_SIZE = 16;
const TITLE_SIZE = 20;

/** The remembered text size, and the view re-rendered when it changes. */
export function useTextSize(setting: TextSize = TextSize.instance): TextSize {
  useNotifier(setting);
  return setting;
}

/**
 * Styles for the column that holds an entry: its body text and its header's title grow with
 * the step (the body's own rules, set on the element, are outweighed by this selector).
 */
export function textSizeSx(scale: number): SxProps<Theme> {
  return {
    '& [data-testid="content-body"][data-testid]': { fontSize: `${BODY_SIZE * scale}px` },
    '& header h2[class]': { fontSize: `${TITLE_SIZE * scale}px` },
    '& header h2 + *[class]': { fontSize: `${14 * scale}px` },
  };
}

/** The title-bar button with the menu of text sizes. */
export function ContentDetailsTextSize({ setting }: { setting?: TextSize }) {
  const size = useTextSize(setting);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // the menu is made on the first press: a closed one that was never open costs each opening
  const [used, setUsed] = useState(false);
  return (
    <>
      <IconButton
        aria-label="Размер текста"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => {
          setUsed(true);
          setAnchor(e.currentTarget);
        }}
        size="large"
        color="primary"
      >
        <FormatSizeIcon />
      </IconButton>
      {used && (
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          slotProps={{ list: { 'aria-label': 'Размер текста' } }}
        >
          {TEXT_SIZE_STEPS.map((scale, step) => (
            <MenuItem
              key={scale}
              role="menuitemradio"
              aria-checked={size.step === step}
              selected={size.step === step}
              onClick={() => {
                size.setStep(step);
                setAnchor(null);
              }}
            >
              <ListItemIcon>{size.step === step && <CheckIcon fontSize="small" />}</ListItemIcon>
              <ListItemText
                primary={STEP_NAMES[step]}
                slotProps={{ primary: { sx: { fontSize: `${BODY_SIZE * scale}px` } } }}
              />
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
