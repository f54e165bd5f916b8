import {
  defaultTreeAdapter,
  html,
  parseFragment,
  serialize,
  type DefaultTreeAdapterTypes,
} from 'parse5';

type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/**
 * HTML from outside, parsed and rewritten without the page's document: the browser judges
 * event-handler attributes against the page's policy as soon as any of its parsers sees them
 * (also in inert documents), so hostile bodies never reach one of those before this.
 *
 * The fragment is parsed as the content of a `body`, as the browser parses a body it is given,
 * and serialised back as the browser would; `visit` may change each element's attributes.
 */
export function rewriteHtml(source: string, visit: (element: InertElement) => void): string {
  const body = defaultTreeAdapter.createElement('body', html.NS.HTML, []);
  // scripting off, as in the documents the browser's own parsers make: `noscript` holds markup
  const fragment = parseFragment(body, source, { scriptingEnabled: false });
  walk(fragment, visit);
  return serialize(fragment, { scriptingEnabled: false });
}

/** The markup with every event-handler attribute (`on…`) removed, and nothing else changed. */
export function withoutEventHandlers(source: string): string {
  return rewriteHtml(source, (element) => {
    for (const name of element.attributeNames()) {
      if (/^on/i.test(name)) element.removeAttribute(name);
    }
  });
}

/** The part of an element a rewrite may read and change. */
export interface InertElement {
  readonly tagName: string;
  attributeNames(): string[];
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

function walk(parent: ParentNode, visit: (element: InertElement) => void): void {
  for (const node of parent.childNodes) {
    if (!('tagName' in node)) continue;
    visit(inertElement(node));
    walk(node, visit);
    // a template's markup sits in its own content fragment
    if ('content' in node) walk(node.content, visit);
  }
}

function inertElement(node: Element): InertElement {
  return {
    tagName: node.tagName,
    attributeNames: () => node.attrs.map((a) => a.name),
    getAttribute: (name) => node.attrs.find((a) => a.name === name)?.value ?? null,
    setAttribute(name, value) {
      const found = node.attrs.find((a) => a.name === name);
      if (found) found.value = value;
      else node.attrs.push({ name, value });
    },
    removeAttribute(name) {
      node.attrs = node.attrs.filter((a) => a.name !== name);
    },
  };
}
