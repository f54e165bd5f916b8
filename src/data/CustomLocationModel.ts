import { ChangeNotifier } from './ChangeNotifier';
import { LocalSettings } from './LocalSettings';
import type { Place } from './Place';

/** The place the reader has chosen as the custom location; one for the whole app. */
export class CustomLocationModel extends ChangeNotifier {
  #place: Place | null;

  /**
   * Starts with the stored place. A stored value that cannot be read does not stop the
   * app: it starts without a custom location (the settings drop the bad value).
   */
  constructor(private readonly settings: LocalSettings = LocalSettings.instance) {
    super();
    this.#place = settings.readCustomLocation();
  }

  get place(): Place | null {
    return this.#place;
  }

  /** Holds and stores the place (null removes it), then notifies. */
  setPlace(place: Place | null): void {
    this.#place = place;
    this.settings.saveCustomLocation(place);
    this.notify();
  }
}
