import Box from '@mui/material/Box';
import parse, {
  domToReact,
  Element,
  type DOMNode,
  type HTMLReactParserOptions,
} from 'html-react-parser';
import { useLayoutEffect, useMemo, useState, type MouseEvent } from 'react';
import { sanitizeContentHtml } from './ContentDetailsHtml';
import { frameAddressAttribute } from './ContentDetailsFrameRules';
import { EmbeddedFrame } from './EmbeddedFrame';

export interface ContentBodyProps {
  /** The entry's body as the site gives it. */
  html: string;
}

// Links in the body are shown as links, but a tap opens nothing.
const ignoreTap = (event: MouseEvent) => event.preventDefault();

/** The entry's HTML body, sanitised, with its frames embedded across the body's width. */
export function ContentBody({ html }: ContentBodyProps) {
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const width = useBoxWidth(body);
  const safeHtml = useMemo(() => sanitizeContentHtml(html), [html]);

  const content = useMemo(() => {
    const options: HTMLReactParserOptions = {
      replace(node) {
        if (!(node instanceof Element)) return undefined;
        if (node.name === 'iframe') {
          const attributes = Object.entries(node.attribs);
          const source = frameAddressAttribute(attributes);
          if (source === null) return <></>;
          return (
            <EmbeddedFrame
              attributes={attributes}
              sourceAttribute={source}
              bodyWidth={width}
              body={body}
            />
          );
        }
        if (node.name === 'a') {
          return (
            <a href={node.attribs.href} onClick={ignoreTap}>
              {domToReact(node.children as DOMNode[], options)}
            </a>
          );
        }
        return undefined;
      },
    };
    return parse(safeHtml, options);
  }, [safeHtml, width, body]);

  return (
    <Box
      ref={setBody}
      data-testid="content-body"
      sx={(theme) => ({
        m: 0,
        px: 2,
        // whatever the entry's markup does, it stays inside the body: fixed and absolute
        // elements are placed within it, and nothing is painted beyond its box or over the app
        contain: 'layout paint',
        isolation: 'isolate',
        fontFamily: theme.typography.body1.fontFamily,
        fontSize: 16,
        lineHeight: 1.5,
        overflowWrap: 'anywhere',
        color: 'text.primary',
        '& p': { mt: '32px', mb: 0, mx: 0 },
        '& img, & video': { maxWidth: '100%', height: 'auto' },
        '& figure': { mx: 0 },
        '& table': { display: 'block', maxWidth: '100%', overflowX: 'auto' },
        '& pre': { overflowX: 'auto' },
        '& a': { color: 'secondary.main' },
      })}
    >
      {content}
    </Box>
  );
}

// The border-box width of an element, kept current as it resizes.
function useBoxWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
