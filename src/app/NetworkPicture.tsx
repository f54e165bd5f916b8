import { useState } from 'react';
import './NetworkPicture.css';

const LOADING_PLACEHOLDER = '/assets/images/image_loading_placeholder.svg';
const NO_IMAGE_PLACEHOLDER = '/assets/images/no_image_placeholder.svg';

type PictureState = 'loading' | 'loaded' | 'failed';

export interface NetworkPictureProps {
  url: string;
  alt?: string;
  /** load only when near the viewport (rows of long lists) */
  lazy?: boolean;
  draggable?: boolean;
  /** Sizes the box the picture covers; without it the box fills its parent. */
  className?: string;
}

/**
 * A network picture scaled to cover its box, showing the loading picture while it loads and the
 * no-image picture when the address is empty or the picture fails.
 */
export function NetworkPicture(props: NetworkPictureProps) {
  // keyed by address so that another picture starts over with the loading placeholder
  return <Picture key={props.url} {...props} />;
}

function Picture({ url, alt = '', lazy = false, draggable, className }: NetworkPictureProps) {
  const [state, setState] = useState<PictureState>(url === '' ? 'failed' : 'loading');
  return (
    <div className={`lv-picture ${className ?? 'lv-picture--fill'}`} data-picture={state}>
      {state !== 'loaded' && (
        <img
          className="lv-picture__img"
          src={state === 'failed' ? NO_IMAGE_PLACEHOLDER : LOADING_PLACEHOLDER}
          alt=""
          data-placeholder={state === 'failed' ? 'no-image' : 'loading'}
        />
      )}
      {state !== 'failed' && (
        <img
          className="lv-picture__img"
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
    </div>
  );
}
