import Box from '@mui/material/Box';
import { NetworkPicture } from './picture/NetworkPicture';

/** An author's picture in a circle, with the loading and the no-picture placeholders. */
export function AuthorAvatar({
  url,
  size,
  bordered = false,
}: {
  url: string;
  size: number;
  bordered?: boolean;
}) {
  return (
    <Box
      data-avatar
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: bordered ? '1px solid' : 'none',
        borderColor: 'grey.300',
      }}
    >
      <NetworkPicture url={url} lazy />
    </Box>
  );
}
