/*
 * Draws a round picture that covers its placeholder once it has loaded. The outer component just
 * sets the key, while the inner one holds the state, which starts from the address and then
 * follows the image's load and error events.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';

const LOADING_PLACEHOLDER = '/assets/images/image_loading_placeholder.svg';
const NO_IMAGE_PLACEHOLDER = '/assets/images/no_image_placeholder.svg';

type PictureState = 'loading' | 'loaded' | 'failed';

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
  // keyed by address so that another author's picture starts over with the loading placeholder
  return <AvatarPicture key={url} url={url} size={size} bordered={bordered} />;
}

function AvatarPicture({ url, size, bordered }: { url: string; size: number; bordered: boolean }) {
  // An empty address counts as failed at once, so no picture is requested. The initial value is
  // read at mount alone, which is why a changed address needs a remount.
  const [state, setState] = useState<PictureState>(url === '' ? 'failed' : 'loading');
  const fill = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  } as const;
  // While loading, both images are mounted one over the other, the real one at opacity 0, because
  // it must be in the page to fire its events.
  return (
    <Box
      data-avatar={state}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        position: 'relative',
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: 'grey.100',
        boxSizing: 'border-box',
        border: bordered ? '1px solid' : 'none',
        borderColor: 'grey.300',
      }}
    >
      {state !== 'loaded' && (
        <Box
          component="img"
          src={state === 'failed' ? NO_IMAGE_PLACEHOLDER : LOADING_PLACEHOLDER}
          alt=""
          sx={fill}
        />
      )}
      {state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ ...fill, opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </Box>
  );
}
