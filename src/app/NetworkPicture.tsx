import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';

const LOADING_PLACEHOLDER = '/assets/images/image_loading_placeholder.svg';
const NO_IMAGE_PLACEHOLDER = '/assets/images/no_image_placeholder.svg';

type PictureState = 'loading' | 'loaded' | 'failed';

export interface NetworkPictureProps {
  url: string;
  alt?: string;
  /** load only when near the viewport (rows of long lists) */
  lazy?: boolean;
  draggable?: boolean;
  /** the box the picture covers */
  sx?: SxProps<Theme>;
}

/**
 * A network picture scaled to cover its box, showing the loading picture while it loads and the
 * no-image picture when the address is empty or the picture fails.
 */
export function NetworkPicture(props: NetworkPictureProps) {
  // keyed by address so that another picture starts over with the loading placeholder
  return <Picture key={props.url} {...props} />;
}

const fill = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

function Picture({ url, alt = '', lazy = false, draggable, sx }: NetworkPictureProps) {
  const [state, setState] = useState<PictureState>(url === '' ? 'failed' : 'loading');
  return (
    <Box
      data-picture={state}
      sx={[
        { position: 'relative', overflow: 'hidden', bgcolor: 'grey.100' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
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
          loading={lazy ? 'lazy' : undefined}
          decoding="async"
          draggable={draggable}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ ...fill, opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </Box>
  );
}
