import { localStoragePreferences, type PreferenceStore } from '../platform/preferences';
import { ChangeNotifier } from './ChangeNotifier';

/** The preference key of the entry screen's text size. */
export const TEXT_SIZE_KEY = 'entryTextSize';

/** The steps, smallest first: how much larger than the normal size the entry's text is drawn. */
export const TEXT_SIZE_STEPS = [0.875, 1, 1.25, 1.5] as const;
export const DEFAULT_TEXT_SIZE_STEP = 1;

/** The remembered text-size step of the entry screen; an unreadable stored value reads as normal. */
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
    this.#step = readStep(store.get(TEXT_SIZE_KEY));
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

function readStep(text: string | null): number {
  if (text === null || !/^\d$/.test(text)) return DEFAULT_TEXT_SIZE_STEP;
  const step = Number(text);
  return step < TEXT_SIZE_STEPS.length ? step : DEFAULT_TEXT_SIZE_STEP;
}
