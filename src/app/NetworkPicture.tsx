import { styled, type SxProps, type Theme } from '@mui/material/styles';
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

// built once: pictures mount with every row that scrolls into a long list
const Frame = styled('div')(({ theme }) => ({
  position: 'relative',
  overflow: 'hidden',
  backgroundColor: theme.palette.grey[100],
}));

const Fill = styled('img')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  // the picture stays hidden behind its placeholder until it has loaded
  '&[data-state="loading"]': { opacity: 0 },
});

function Picture({ url, alt = '', lazy = false, draggable, sx }: NetworkPictureProps) {
  const [state, setState] = useState<PictureState>(url === '' ? 'failed' : 'loading');
  return (
    <Frame data-picture={state} sx={sx}>
      {state !== 'loaded' && (
        <Fill
          src={state === 'failed' ? NO_IMAGE_PLACEHOLDER : LOADING_PLACEHOLDER}
          alt=""
          data-placeholder={state === 'failed' ? 'no-image' : 'loading'}
        />
      )}
      {state !== 'failed' && (
        <Fill
          src={url}
          alt={alt}
          loading={lazy ? 'lazy' : undefined}
          decoding="async"
          draggable={draggable}
          data-state={state}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </Frame>
  );
}
