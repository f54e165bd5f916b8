import type { PointerEvent } from 'react';
import './pressRipple.css';

// The press ripple, drawn without React or styles made at run time: a press must not render,
// compile styles or read the layout before its click can act. The circle is placed in an
// animation frame of its own, where reading the layout costs no extra pass.

const FADE_MS = 550;

interface Press {
  x: number;
  y: number;
  circle: HTMLSpanElement | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  frame: number;
  released: boolean;
}

const pressOf = new WeakMap<HTMLElement, Press>();

/**
 * Starts a ripple in `layer` (spanning the row) from the point of a press at clientX/clientY.
 * A touch waits `delayMs` first, so that a finger starting a scroll leaves no ripple; letting
 * go earlier shows it at once.
 */
function startRipple(layer: HTMLElement, clientX: number, clientY: number, delayMs = 0) {
  releaseRipple(layer);
  const press: Press = {
    x: clientX,
    y: clientY,
    circle: null,
    timer: undefined,
    frame: 0,
    released: false,
  };
  pressOf.set(layer, press);
  if (delayMs > 0) press.timer = setTimeout(() => drawNextFrame(layer, press), delayMs);
  else drawNextFrame(layer, press);
}

/** Lets the ripple of the press go: it fades out, then leaves the page. */
function releaseRipple(layer: HTMLElement): void {
  const press = pressOf.get(layer);
  if (!press) return;
  press.released = true;
  pressOf.delete(layer);
  if (press.timer !== undefined) drawNextFrame(layer, press);
  else if (press.circle) fadeOut(press.circle);
}

/** Drops the ripple at once: the press became a scroll. */
function cancelRipple(layer: HTMLElement): void {
  const press = pressOf.get(layer);
  if (!press) return;
  pressOf.delete(layer);
  clearTimeout(press.timer);
  if (press.frame !== 0) cancelAnimationFrame(press.frame);
  press.circle?.remove();
}

function drawNextFrame(layer: HTMLElement, press: Press) {
  clearTimeout(press.timer);
  press.timer = undefined;
  if (press.frame !== 0) return;
  press.frame = requestAnimationFrame(() => {
    press.frame = 0;
    // the press opened a screen over this one: reading its layout now would lay it out again
    if (layer.closest('[inert]') !== null) return;
    const rect = layer.getBoundingClientRect();
    const centred = layer.classList.contains('lv-ripples--centred');
    const x = centred ? rect.width / 2 : press.x - rect.left;
    const y = centred ? rect.height / 2 : press.y - rect.top;
    // reaches the farthest corner from the point pressed; a round control's fills it
    const sizeX = Math.max(Math.abs(rect.width - x), x) * 2 + 2;
    const sizeY = Math.max(Math.abs(rect.height - y), y) * 2 + 2;
    const size = centred
      ? Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3)
      : Math.sqrt(sizeX ** 2 + sizeY ** 2);
    const circle = document.createElement('span');
    circle.className = 'lv-ripple';
    circle.style.cssText = `width:${size}px;height:${size}px;left:${x - size / 2}px;top:${y - size / 2}px`;
    circle.appendChild(document.createElement('span')).className = 'lv-ripple__child';
    layer.appendChild(circle);
    press.circle = circle;
    // a quick tap, let go before the first frame, still shows its ripple
    if (press.released) fadeOut(circle);
  });
}

// the circle goes on growing while its inside fades
function fadeOut(circle: HTMLSpanElement) {
  circle.classList.add('lv-ripple--leaving');
  const remove = () => circle.remove();
  circle.addEventListener('animationend', (e) => {
    if (e.animationName === 'lv-ripple-out') remove();
  });
  // a page in the background runs no animations
  setTimeout(remove, FADE_MS + 100);
}

// a touch that starts a scroll shows no ripple: wait a little before drawing it
const TOUCH_RIPPLE_DELAY_MS = 80;

function layerOf(event: { currentTarget: HTMLElement }) {
  return event.currentTarget.querySelector<HTMLElement>(':scope > .lv-ripples');
}

/**
 * The press handlers of a control whose last child is its ripple layer,
 * `<span className="lv-ripples" aria-hidden="true" />` (`lv-ripples--centred` for a round one).
 */
export const pressRippleHandlers = {
  onPointerDown(event: PointerEvent<HTMLElement>) {
    if (!event.isPrimary || event.button !== 0) return;
    const layer = layerOf(event);
    const delay = event.pointerType === 'touch' ? TOUCH_RIPPLE_DELAY_MS : 0;
    if (layer) startRipple(layer, event.clientX, event.clientY, delay);
  },
  onPointerUp: release,
  onPointerLeave: release,
  onContextMenu: release,
  onPointerCancel(event: { currentTarget: HTMLElement }) {
    const layer = layerOf(event);
    if (layer) cancelRipple(layer);
  },
};

function release(event: { currentTarget: HTMLElement }) {
  const layer = layerOf(event);
  if (layer) releaseRipple(layer);
}
