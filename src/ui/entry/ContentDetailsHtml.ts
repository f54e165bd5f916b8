import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { loadPageInertHtml, pageInertHtmlNow } from '../../data/records/pageInertHtml';
import { frameAddressAttribute } from './ContentDetailsFrameRules';

// The few attributes a frame keeps besides its address.
const FRAME_ATTRIBUTES = new Set(['width', 'height', 'sandbox', 'title']);

// Styles that take an element out of the text's flow and over whatever lies there (the body
// itself also contains its layout and paint, so nothing it holds reaches beyond it).
const PLACEMENT_PROPERTIES = ['position', 'z-index', 'inset', 'top', 'right', 'bottom', 'left'];

let instance: Purifier | null = null;

function withoutPlacement(element: HTMLElement | SVGElement): void {
  if (!element.hasAttribute('style')) return;
  for (const property of PLACEMENT_PROPERTIES) element.style.removeProperty(property);
  if (element.style.length === 0) element.removeAttribute('style');
}

/**
 * The entry HTML made safe to render in the app: no scripts, style sheets, forms, event
 * handlers or javascript: addresses, no noscript fallbacks, no style that places an element
 * (position, z-index and their offsets); frames only with an address that has a host,
 * stripped to that address, their size, their sandbox and their title. Event handlers go before
 * any of the page's parsers sees the markup: the page's policy would report each.
 */
export async function sanitizeContentHtml(html: string): Promise<string> {
  const withoutEventHandlers = await loadPageInertHtml();
  return purifier().sanitize(withoutEventHandlers(html), SANITIZE_OPTIONS);
}

/**
 * The same clean markup as nodes, for a view that puts them in the page without parsing it
 * again; null while the page's parser is not loaded (`sanitizeContentFragment` waits for it).
 */
export function sanitizeContentFragmentNow(html: string): DocumentFragment | null {
  const withoutEventHandlers = pageInertHtmlNow();
  return withoutEventHandlers === null ? null : sanitizeInertFragment(withoutEventHandlers(html));
}

/** `sanitizeContentFragmentNow`, once the page's parser has loaded. */
export async function sanitizeContentFragment(html: string): Promise<DocumentFragment> {
  const withoutEventHandlers = await loadPageInertHtml();
  return sanitizeInertFragment(withoutEventHandlers(html));
}

/** `sanitizeContentFragment` of markup whose event handlers are out already (`withoutEventHandlers`). */
export function sanitizeInertFragment(inertHtml: string): DocumentFragment {
  const nodes = purifier().sanitize(inertHtml, {
    ...SANITIZE_OPTIONS,
    RETURN_DOM_FRAGMENT: true,
  });
  // (the purifier's types allow for no result; it always gives a fragment for markup)
  return nodes ?? document.createDocumentFragment();
}

// What the bodies hold most: paragraphs, links, emphasis, pictures, lists, a styled element, a frame
const WARM_SAMPLE =
  '<p style="position:absolute;color:red">a <a href="/b">b</a> <strong>c</strong> <em>d</em>' +
  '<img src="data:," alt=""></p><ul><li>e</li></ul><figure><figcaption>f</figcaption></figure>' +
  '<iframe src="https://lorvena.invalid/" width="1" height="1"></iframe>';

/**
 * Runs the purifier once over a small sample, off any page: the first body then finds it made
 * and its code compiled, which at a phone's speed is most of what a short body costs.
 */
export function warmContentSanitizer(): void {
  sanitizeInertFragment(WARM_SAMPLE);
}

const SANITIZE_OPTIONS = {
  ADD_TAGS: ['iframe'],
  FORBID_TAGS: ['noscript', 'style', 'form', 'link', 'meta', 'base', 'template'],
};

function purifier(): Purifier {
  instance ??= createPurifier();
  return instance;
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
