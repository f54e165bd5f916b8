// The map screen's first controls, shown by the boot script before the app's code has loaded
// (plain markup with the screen's own classes), until the screen has drawn its own. A tap on
// one of them meanwhile is kept and carried out by the screen; the location panel opens and
// takes text at once, and the screen's panel starts as the reader left this one.

export const START_SHELL_ID = 'start-shell';

/** The controls of the shell, each found in the screen by the same selector. */
export const SHELL_CONTROLS = {
  menu: '.lv-map-lead button',
  list: '.lv-map-list-button',
  position: '.lv-map-position',
  credits: '.lv-map-credits button',
} as const;

export type ShellControl = keyof typeof SHELL_CONTROLS;

/** The shell's location panel as the reader left it. */
export interface ShellPanel {
  open: boolean;
  text: string;
  selectionStart: number | null;
  selectionEnd: number | null;
}

// the page's first script may show the shell and the boot script take it over: what was
// tapped is kept on the shell, which both see
const TAPPED = 'tapped';

function shellElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(START_SHELL_ID);
}

function panelOf(shell: HTMLElement) {
  return {
    section: shell.querySelector<HTMLElement>('.lv-location-panel'),
    handle: shell.querySelector<HTMLElement>('.lv-location-handle'),
    body: shell.querySelector<HTMLElement>('.lv-location-body'),
    backdrop: shell.querySelector<HTMLElement>('.lv-location-backdrop'),
    field: shell.querySelector<HTMLInputElement>('.lv-location-field input'),
  };
}

function setPanelOpen(shell: HTMLElement, open: boolean, closedLook: string): void {
  const { section, handle, body, backdrop, field } = panelOf(shell);
  if (section === null || handle === null || body === null || field === null) return;
  handle.setAttribute('aria-expanded', String(open));
  body.inert = !open;
  section.style.transform = open ? 'translateY(0)' : closedLook;
  if (backdrop !== null) {
    backdrop.style.opacity = open ? '0.5' : '0';
    backdrop.style.pointerEvents = open ? 'auto' : 'none';
  }
  // in the tap itself, so that a phone shows its keyboard
  if (open) field.focus({ preventScroll: true });
  else field.blur();
}

/** Shows the shell in `markup` and makes it live: its taps are kept, its panel opens and closes. */
export function showStartShell(markup: string): HTMLElement | null {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const shell = holder.firstElementChild;
  if (!(shell instanceof HTMLElement)) return null;
  shell.id = START_SHELL_ID;
  const { section, handle, backdrop } = panelOf(shell);
  const closedLook = section?.style.transform ?? '';
  for (const [name, selector] of Object.entries(SHELL_CONTROLS)) {
    shell.querySelector(selector)?.addEventListener('click', () => {
      shell.dataset[TAPPED] = name;
    });
  }
  const toggle = () =>
    setPanelOpen(shell, handle?.getAttribute('aria-expanded') !== 'true', closedLook);
  handle?.addEventListener('click', toggle);
  handle?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    toggle();
  });
  backdrop?.addEventListener('click', () => setPanelOpen(shell, false, closedLook));
  document.body.appendChild(shell);
  return shell;
}

/** The shell's panel as it stands, while the shell is up; null once it is gone. */
export function startShellPanel(): ShellPanel | null {
  const shell = shellElement();
  if (shell === null) return null;
  const { handle, field } = panelOf(shell);
  if (handle === null || field === null) return null;
  return {
    open: handle.getAttribute('aria-expanded') === 'true',
    text: field.value,
    selectionStart: field.selectionStart,
    selectionEnd: field.selectionEnd,
  };
}

/** Takes the shell off the page (with the map, unless the screen has taken it); gives back the control the reader tapped on it, if any. */
export function retireStartShell(): ShellControl | null {
  const shell = shellElement();
  if (shell === null) return null;
  shell.remove();
  const taken = shell.dataset[TAPPED];
  return taken !== undefined && Object.hasOwn(SHELL_CONTROLS, taken)
    ? (taken as ShellControl)
    : null;
}

/** Carries out a tap kept by the shell on the same control of `screen`. */
export function replayShellTap(screen: ParentNode, control: ShellControl | null): void {
  if (control === null) return;
  screen.querySelector<HTMLElement>(SHELL_CONTROLS[control])?.click();
}
