import ViewListIcon from '@mui/icons-material/ViewList';
import ButtonBase from '@mui/material/ButtonBase';

/** The map control that opens the list of the entries in view. */
export function MapVisibleListButton(props: { open: boolean; onToggle: () => void }) {
  return (
    <ButtonBase
      aria-label="Список записей на карте"
      aria-expanded={props.open}
      onClick={props.onToggle}
      sx={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        bgcolor: 'common.white',
        color: 'primary.main',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
      }}
    >
      <ViewListIcon />
    </ButtonBase>
  );
}
