// The row's press ripple, drawn without React or styles made at run time: a press must not
// render, compile styles or read the layout before the click can open the entry. The circle is
// placed in an animation frame of its own, where reading the layout costs no extra pass.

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
export function startRipple(layer: HTMLElement, clientX: number, clientY: number, delayMs = 0) {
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
export function releaseRipple(layer: HTMLElement): void {
  const press = pressOf.get(layer);
  if (!press) return;
  press.released = true;
  pressOf.delete(layer);
  if (press.timer !== undefined) drawNextFrame(layer, press);
  else if (press.circle) fadeOut(press.circle);
}

/** Drops the ripple at once: the press became a scroll. */
export function cancelRipple(layer: HTMLElement): void {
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
    const rect = layer.getBoundingClientRect();
    const x = press.x - rect.left;
    const y = press.y - rect.top;
    // reaches the farthest corner from the point pressed
    const sizeX = Math.max(Math.abs(rect.width - x), x) * 2 + 2;
    const sizeY = Math.max(Math.abs(rect.height - y), y) * 2 + 2;
    const size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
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
