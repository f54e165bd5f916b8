/*
 * Lists the text sizes as radio items whose labels are drawn in the size they stand for. The step
 * number links everything: a position in TEXT_SIZE_STEPS picks the name, decides the check mark
 * and is what a click hands to setStep. The menu keeps no state of its own; it is open while it
 * has an anchor.
 */
import CheckIcon from '@mui/icons-material/Check';
import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { TEXT_SIZE_STEPS, type TextSize } from '../../data/stores/TextSize';

/**
 * Matched to TEXT_SIZE_STEPS by position, so a step added there needs a name here.
 */
const STEP_NAMES = ['Мелкий', 'Обычный', 'Крупный', 'Очень крупный'] as const;
const BODY_SIZE = 16;

/** The menu of text sizes under the title-bar button, the current one checked. */
export function TextSizeMenu(props: {
  size: TextSize;
  anchor: HTMLElement | null;
  onClose(): void;
}) {
  return (
    <Menu
      anchorEl={props.anchor}
      open={props.anchor !== null}
      onClose={props.onClose}
      slotProps={{ list: { 'aria-label': 'Размер текста' } }}
    >
      {TEXT_SIZE_STEPS.map((scale, step) => (
        <MenuItem
          key={scale}
          role="menuitemradio"
          aria-checked={props.size.step === step}
          selected={props.size.step === step}
          onClick={() => {
            props.size.setStep(step);
            props.onClose();
          }}
        >
          <ListItemIcon>{props.size.step === step && <CheckIcon fontSize="small" />}</ListItemIcon>
          <ListItemText
            primary={STEP_NAMES[step]}
            slotProps={{ primary: { sx: { fontSize: `${BODY_SIZE * scale}px` } } }}
          />
        </MenuItem>
      ))}
    </Menu>
  );
}
