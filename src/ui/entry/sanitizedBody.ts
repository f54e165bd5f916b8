import {
  sanitizeContentFragment,
  sanitizeContentFragmentNow,
  sanitizeInertFragment,
} from './ContentDetailsHtml';
import {
  sharedInertHtmlRewriter,
  type InertHtmlRewriter,
} from '../../data/records/inertHtmlOffThread';
import { frameAddressAttribute } from './ContentDetailsFrameRules';

/** The attribute of the empty element that stands where a frame of the body is drawn. */
export const FRAME_SLOT_ATTRIBUTE = 'data-frame-slot';

/** A frame of the body: its attributes in source order and the one that holds its address. */
export interface BodyFrame {
  attributes: ReadonlyArray<readonly [string, string]>;
  sourceAttribute: string;
}

/** An entry body made safe once, to be put into any number of views. */
export interface SanitizedBody {
  /** The clean nodes, each frame replaced by an empty slot; views take copies. */
  readonly nodes: DocumentFragment;
  /** The frames, in the order of their slots. */
  readonly frames: readonly BodyFrame[];
}

/** How many bodies stay sanitised: an entry opened again (back and forth) is not parsed again. */
const HELD_BODIES = 16;
const held = new Map<string, SanitizedBody>();

/**
 * The body sanitised, from the last ones held when it is among them; null when it is not and
 * the page's parser has not loaded yet (`sanitizedBodyLater` then makes it).
 */
export function sanitizedBodyNow(html: string): SanitizedBody | null {
  const known = held.get(html);
  if (known) {
    held.delete(html);
    held.set(html, known);
    return known;
  }
  const nodes = sanitizeContentFragmentNow(html);
  return nodes === null ? null : hold(html, withSlots(nodes));
}

/** `sanitizedBodyNow`, loading the page's parser when it is needed. */
export async function sanitizedBodyLater(html: string): Promise<SanitizedBody> {
  const now = sanitizedBodyNow(html);
  if (now !== null) return now;
  const nodes = await sanitizeContentFragment(html);
  return held.get(html) ?? hold(html, withSlots(nodes));
}

/**
 * Sanitises a body ahead of its view, its event handlers taken out on a worker, so that the
 * view finds it held. Never fails: a body not prepared is sanitised by its view.
 */
export async function prepareSanitizedBody(
  html: string,
  rewriter: InertHtmlRewriter = sharedInertHtmlRewriter(),
): Promise<void> {
  if (held.has(html)) return;
  try {
    const inert = await rewriter.withoutEventHandlers(html);
    if (!held.has(html)) hold(html, withSlots(sanitizeInertFragment(inert)));
  } catch {
    // (left to the view)
  }
}

function hold(html: string, body: SanitizedBody): SanitizedBody {
  held.set(html, body);
  for (const key of held.keys()) {
    if (held.size <= HELD_BODIES) break;
    held.delete(key);
  }
  return body;
}

/** A copy of the clean nodes for one view, and its frame slots in order. */
export function bodyCopy(body: SanitizedBody): { nodes: DocumentFragment; slots: HTMLElement[] } {
  const nodes = document.importNode(body.nodes, true);
  const slots = Array.from(nodes.querySelectorAll<HTMLElement>(`[${FRAME_SLOT_ATTRIBUTE}]`));
  return { nodes, slots };
}

function withSlots(nodes: DocumentFragment): SanitizedBody {
  const frames: BodyFrame[] = [];
  for (const frame of Array.from(nodes.querySelectorAll('iframe'))) {
    const attributes = Array.from(frame.attributes, (a) => [a.name, a.value] as const);
    const sourceAttribute = frameAddressAttribute(attributes);
    if (sourceAttribute === null) {
      frame.remove();
      continue;
    }
    const slot = frame.ownerDocument.createElement('span');
    slot.setAttribute(FRAME_SLOT_ATTRIBUTE, String(frames.length));
    frames.push({ attributes, sourceAttribute });
    frame.replaceWith(slot);
  }
  return { nodes, frames };
}
