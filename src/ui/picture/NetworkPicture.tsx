import { createContext, useCallback, useContext, useState, type SyntheticEvent } from 'react';
import type { PictureGate } from '../virtualList/pictureGate';
import './NetworkPicture.css';

/** The gate of the list around: its lazy pictures wait while it is flung. */
export const PictureGateContext = createContext<PictureGate | null>(null);

export interface NetworkPictureProps {
  url: string;
  alt?: string;
  /** load only when near the viewport (rows of long lists) */
  lazy?: boolean;
  draggable?: boolean;
  /** Sizes the box the picture covers; without it the box fills its parent. */
  className?: string;
}

// The picture's box is marked loaded straight on the element: rows mount by the dozen while a
// list scrolls, and a render of each row again as its picture arrives would cost a frame.
// React never writes "loaded", so a later render leaves the mark alone.
function markLoaded(event: SyntheticEvent<HTMLImageElement>) {
  const box = event.currentTarget.parentElement;
  if (box) box.dataset.picture = 'loaded';
}

/**
 * A network picture scaled to cover its box, over the loading picture while it loads and the
 * no-image picture when the address is empty or the picture fails. Both are the box's
 * background, so a row adds one picture to the page, not two.
 */
export function NetworkPicture(props: NetworkPictureProps) {
  // keyed by address so that another picture starts over with the loading placeholder
  return <Picture key={props.url} {...props} />;
}

function Picture({ url, alt = '', lazy = false, draggable, className }: NetworkPictureProps) {
  const [failed, setFailed] = useState(url === '');
  const gate = useContext(PictureGateContext);
  // decided once, so that a render never hands the picture an address the gate has held back
  const [gated] = useState(() => lazy && gate !== null);
  const gatedRef = useCallback(
    (image: HTMLImageElement | null) => {
      if (image === null || gate === null) return;
      gate.load(image, url);
      return () => gate.forget(image);
    },
    [gate, url],
  );
  return (
    <div
      className={`lv-picture ${className ?? 'lv-picture--fill'}`}
      data-picture={failed ? 'failed' : 'loading'}
    >
      {!failed && (
        <img
          className="lv-picture__img"
          src={gated ? undefined : url}
          ref={gated ? gatedRef : undefined}
          alt={alt}
          loading={lazy ? 'lazy' : undefined}
          decoding="async"
          draggable={draggable}
          onLoad={markLoaded}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}
