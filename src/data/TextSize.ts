import { localStoragePreferences, type PreferenceStore } from '../platform/preferences';
import { ChangeNotifier } from './ChangeNotifier';
import { debugLog } from './debugLog';

/** The preference key of the entry screen's text size. */
export const TEXT_SIZE_KEY = 'entryTextSize';

/** The steps, smallest first: how much larger than the normal size the entry's text is drawn. */
export const TEXT_SIZE_STEPS = [0.875, 1, 1.25, 1.5] as const;
export const DEFAULT_TEXT_SIZE_STEP = 1;

/** The remembered text-size step of the entry screen; an unreadable stored value is dropped. */
export class TextSize extends ChangeNotifier {
  static #instance: TextSize | null = null;

  /** The process-wide setting over the device's preferences. */
  static get instance(): TextSize {
    TextSize.#instance ??= new TextSize(localStoragePreferences());
    return TextSize.#instance;
  }

  #step: number;

  constructor(private readonly store: PreferenceStore) {
    super();
    const text = store.get(TEXT_SIZE_KEY);
    const step = readStep(text);
    if (step === null) {
      // dropped once, so that the normal size is what is stored from now on
      debugLog(`stored ${TEXT_SIZE_KEY} dropped: not a step: ${JSON.stringify(text)}`);
      store.remove(TEXT_SIZE_KEY);
    }
    this.#step = step ?? DEFAULT_TEXT_SIZE_STEP;
  }

  /** The index into `TEXT_SIZE_STEPS`. */
  get step(): number {
    return this.#step;
  }

  get scale(): number {
    return TEXT_SIZE_STEPS[this.#step] ?? 1;
  }

  get canGrow(): boolean {
    return this.#step < TEXT_SIZE_STEPS.length - 1;
  }

  get canShrink(): boolean {
    return this.#step > 0;
  }

  setStep(step: number): void {
    const next = Math.max(0, Math.min(TEXT_SIZE_STEPS.length - 1, Math.round(step)));
    if (next === this.#step) return;
    this.#step = next;
    this.store.set(TEXT_SIZE_KEY, String(next));
    this.notify();
  }
}

/** The stored step; the default when none is stored, null when the text is not a step. */
function readStep(text: string | null): number | null {
  if (text === null) return DEFAULT_TEXT_SIZE_STEP;
  if (!/^\d$/.test(text)) return null;
  const step = Number(text);
  return step < TEXT_SIZE_STEPS.length ? step : null;
}
