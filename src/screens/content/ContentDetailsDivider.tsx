import Divider from '@mui/material/Divider';
import type { SxProps, Theme } from '@mui/material/styles';

/** The thin light-grey line between the blocks of an entry, set in from both sides. */
export function ContentDetailsDivider({ sx }: { sx?: SxProps<Theme> }) {
  return <Divider sx={[{ mx: 2, borderColor: 'grey.300' }, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
