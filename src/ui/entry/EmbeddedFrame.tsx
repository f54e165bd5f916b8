import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import { frameHeight, frameSandboxTokens, parseFrameAddress } from './ContentDetailsFrameRules';

export interface EmbeddedFrameProps {
  /** The element's attributes in source order. */
  attributes: ReadonlyArray<readonly [string, string]>;
  /** The name of the attribute that holds the frame's address. */
  sourceAttribute: string;
  /** The greatest width available to the body. */
  bodyWidth: number;
  /** The body's box: the frame spans it whatever padding its text has. */
  body: HTMLElement | null;
}

// A frame that keeps loading new pages is given back its own page this many times at most.
const MAX_RESTORES = 3;

/** An embedded frame of the entry body, sandboxed and as wide as the body. */
export function EmbeddedFrame({
  attributes,
  sourceAttribute,
  bodyWidth,
  body,
}: EmbeddedFrameProps) {
  const attribute = (name: string) => attributes.find(([n]) => n === name)?.[1] ?? null;
  const address = parseFrameAddress(attribute(sourceAttribute) ?? '');
  const sandbox = attribute('sandbox');
  const height = frameHeight(bodyWidth, attribute('width'), attribute('height'));
  const wrapper = useRef<HTMLSpanElement>(null);
  const [shift, setShift] = useState(0);
  // a browser cannot veto navigation inside a foreign frame; a new page is answered by
  // loading the frame's own address again, so links inside it lead nowhere
  const [generation, setGeneration] = useState(0);
  const loads = useRef(0);

  useLayoutEffect(() => {
    const element = wrapper.current;
    if (!element || !body) return;
    const natural = element.getBoundingClientRect().left + shift;
    const next = natural - body.getBoundingClientRect().left;
    if (Math.abs(next - shift) > 0.5) setShift(next);
  }, [body, bodyWidth, shift]);

  if (!address || bodyWidth <= 0) return null;
  return (
    <Box
      component="span"
      ref={wrapper}
      sx={{
        display: 'inline-block',
        verticalAlign: 'bottom',
        mt: 2,
        position: 'relative',
        left: -shift,
        width: bodyWidth,
        height,
      }}
    >
      <iframe
        key={generation}
        src={address.href}
        title={attribute('title') ?? 'Встроенное содержимое'}
        sandbox={frameSandboxTokens(address, sandbox, window.location.origin)}
        // "fullscreen" here already grants it; the old attribute beside it only draws a warning
        allow="fullscreen; encrypted-media; picture-in-picture"
        loading="lazy"
        referrerPolicy="strict-origin-when-cross-origin"
        width={bodyWidth}
        height={height}
        style={{ display: 'block', border: 0, width: bodyWidth, height }}
        onLoad={() => {
          loads.current += 1;
          if (loads.current > 1 && generation < MAX_RESTORES) {
            loads.current = 0;
            setGeneration(generation + 1);
          }
        }}
      />
    </Box>
  );
}
