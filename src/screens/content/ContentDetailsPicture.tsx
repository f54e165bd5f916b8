/*
 * Shows one picture over the whole of its parent box and covers the wait or a failure with a
 * placeholder. A single state drives both images: it starts at loading, and the picture's own load
 * or error event moves it to loaded or failed.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';

const LOADING_PLACEHOLDER = '/assets/images/image_loading_placeholder.svg';
const NO_IMAGE_PLACEHOLDER = '/assets/images/no_image_placeholder.svg';

type PictureState = 'loading' | 'loaded' | 'failed';

/** A network picture scaled to cover its box, with the loading and no-image pictures. */
export function ContentDetailsPicture({ url, alt = '' }: { url: string; alt?: string }) {
  // An empty url starts as failed, so the picture element is never mounted and the no-image
  // placeholder shows from the first frame.
  const [state, setState] = useState<PictureState>(url === '' ? 'failed' : 'loading');
  const fill = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  } as const;
  // While loading, both images are mounted: the picture has to be in the page to fire its events,
  // so it waits at opacity 0 above the placeholder.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: 'grey.100' }}>
      {state !== 'loaded' && (
        <Box
          component="img"
          src={state === 'failed' ? NO_IMAGE_PLACEHOLDER : LOADING_PLACEHOLDER}
          alt=""
          data-placeholder={state === 'failed' ? 'no-image' : 'loading'}
          sx={fill}
        />
      )}
      {state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ ...fill, opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </Box>
  );
}
