import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { withoutEventHandlers } from '../../data/inertHtml';
import { frameAddressAttribute } from './ContentDetailsFrameRules';

// The few attributes a frame keeps besides its address.
const FRAME_ATTRIBUTES = new Set(['width', 'height', 'sandbox', 'title']);

// Styles that take an element out of the text's flow and over whatever lies there (the body
// itself also contains its layout and paint, so nothing it holds reaches beyond it).
const PLACEMENT_PROPERTIES = ['position', 'z-index', 'inset', 'top', 'right', 'bottom', 'left'];

let purifier: Purifier | null = null;

function withoutPlacement(element: HTMLElement | SVGElement): void {
  if (!element.hasAttribute('style')) return;
  for (const property of PLACEMENT_PROPERTIES) element.style.removeProperty(property);
  if (element.style.length === 0) element.removeAttribute('style');
}

/**
 * The entry HTML made safe to render in the app: no scripts, style sheets, forms, event
 * handlers or javascript: addresses, no noscript fallbacks, no style that places an element
 * (position, z-index and their offsets); frames only with an address that has a host,
 * stripped to that address, their size, their sandbox and their title.
 */
export function sanitizeContentHtml(html: string): string {
  purifier ??= createPurifier();
  // event handlers go before any of the page's parsers sees them: the page's policy would report each
  return purifier.sanitize(withoutEventHandlers(html), {
    ADD_TAGS: ['iframe'],
    FORBID_TAGS: ['noscript', 'style', 'form', 'link', 'meta', 'base', 'template'],
  });
}

function createPurifier(): Purifier {
  // an instance of its own, so that these hooks never touch other users of DOMPurify
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe' || !(node instanceof window.Element)) return;
    const attributes = Array.from(node.attributes, (a) => [a.name, a.value] as const);
    const source = frameAddressAttribute(attributes);
    if (source === null) {
      node.remove();
      return;
    }
    for (const [name] of attributes) {
      if (name !== source && !FRAME_ATTRIBUTES.has(name)) node.removeAttribute(name);
    }
  });
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.nodeName.toLowerCase() !== 'iframe' || data.attrName.startsWith('on')) return;
    // the address was checked above, and a frame is only ever rendered by EmbeddedFrame
    data.forceKeepAttr = true;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    // long entries hold many pictures; those far below wait until the reader gets near
    if (node.nodeName.toLowerCase() === 'img') node.setAttribute('loading', 'lazy');
    if (node instanceof window.HTMLElement || node instanceof window.SVGElement) {
      withoutPlacement(node);
    }
  });
  return instance;
}
