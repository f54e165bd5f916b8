// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CustomLocationModel } from '../../data/CustomLocationModel';
import { LocalSettings } from '../../data/LocalSettings';
import type { Place } from '../../data/Place';
import { SiteApi } from '../../data/SiteApi';
import { startRecordingServer, type RecordingServer } from '../../data/testing/recordingServer';
import { memoryPreferences } from '../../platform/preferences';
import { NoticeHost } from '../../app/notices';
import { ERROR_TEXTS } from '../../app/notices/noticeTextFor';
import { RootScope } from '../../app/scope';
import { LocationPanel } from './LocationPanel';

/**
 * One server serves the whole suite, so its handlers and its request log outlive a single test and
 * are set again in beforeEach.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

const json = (body: unknown) => ({
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(body),
});

/**
 * The place that the details answer must turn into. Its box repeats the viewport corners of the
 * handler below (south 55.6, west 48.82, north 55.93, east 49.38), so a change on one side needs
 * the same change on the other.
 */
const kazan: Place = {
  placeId: 'p-kazan',
  name: 'Казань, Республика Татарстан, Россия',
  lat: 55.79,
  lon: 49.1,
  boundingbox: { south: 55.6, north: 55.93, west: 48.82, east: 49.38 },
  addresstype: '',
  types: ['locality'],
  isGoogle: true,
};

let location: CustomLocationModel;

beforeEach(() => {
  // Emptied in place, because the log is shared: a request left from an earlier test would show up
  // in the exact lists that autocompleteInputs is compared with.
  server.requests.length = 0;
  // The typed text picks the answer: one word finds nothing, one is refused, and any other text,
  // even a single letter, would yield Kazan. An empty list of requests therefore means that the
  // panel held the search back.
  server.on('/autocomplete/json', (r) => {
    const input = new URLSearchParams(r.rawQuery).get('input') ?? '';
    if (input === 'Щъыэ') return json({ status: 'ZERO_RESULTS' });
    if (input === 'Отказ') return json({ status: 'REQUEST_DENIED', error_message: 'Bad key' });
    return json({
      status: 'OK',
      predictions: [{ description: kazan.name, place_id: kazan.placeId }],
    });
  });
  // Knows a single id; any other, such as 'p-missing' in the last test, gets a refusal.
  server.on('/details/json', (r) => {
    const id = new URLSearchParams(r.rawQuery).get('place_id');
    if (id !== kazan.placeId) return json({ status: 'NOT_FOUND' });
    return json({
      status: 'OK',
      result: {
        place_id: kazan.placeId,
        formatted_address: kazan.name,
        types: kazan.types,
        geometry: {
          location: { lat: kazan.lat, lng: kazan.lon },
          viewport: {
            southwest: { lat: 55.6, lng: 48.82 },
            northeast: { lat: 55.93, lng: 49.38 },
          },
        },
      },
    });
  });
  LocalSettings.init(memoryPreferences());
  location = new CustomLocationModel();
  const api = new SiteApi({
    baseUrl: server.baseUrl,
    user: '',
    appPassword: '',
    placesUrl: server.origin,
    placesKey: '',
  });
  render(
    <RootScope siteApi={api} customLocation={location}>
      <NoticeHost>
        <LocationPanel />
      </NoticeHost>
    </RootScope>,
  );
});
afterEach(cleanup);

/**
 * Matched by a pattern, because the button's accessible name also contains the held place, which
 * changes during a test.
 */
const header = () => screen.getByRole('button', { name: /Местоположение:/ });
const field = () => screen.getByRole('textbox', { name: 'Укажите город или точный адрес' });
/**
 * Keeps arrival order and repeats, so comparing the whole list also proves that no extra request
 * was sent.
 */
const autocompleteInputs = () =>
  server.requests
    .filter((r) => r.path.endsWith('/autocomplete/json'))
    .map((r) => new URLSearchParams(r.rawQuery).get('input'));
/**
 * Real time passes here, inside act, so that state changes made by timers and answers meanwhile
 * are rendered before the next check.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

async function openPanel() {
  fireEvent.keyDown(header(), { key: 'Enter' });
  await waitFor(() => expect(header().getAttribute('aria-expanded')).toBe('true'));
}

/**
 * Replaces the whole value in one change event, so each call restarts the panel's wait at most
 * once.
 */
async function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

describe('LocationPanel', () => {
  it('starts closed with "не указано"; opening focuses the field', async () => {
    expect(header().getAttribute('aria-expanded')).toBe('false');
    expect(header().textContent).toContain('не указано');
    await openPanel();
    expect(document.activeElement).toBe(field());
  });

  it('searches 500 ms after the last change of the trimmed text, from two characters on', async () => {
    await openPanel();
    await type('К');
    await pause(600);
    // 600 ms outlast the 500 ms wait, so the single letter was dropped for its length and not
    // merely delayed.
    expect(autocompleteInputs()).toEqual([]);
    expect(screen.queryByText('ничего не найдено')).toBeNull();

    // "Ка" has waited only 200 of its 500 ms when "Каз" replaces it, so it must never reach the
    // server.
    await type('Ка');
    await pause(200);
    await type('Каз');
    // the request leaves after the pause; under load its answer may take a moment more
    await pause(600);
    await waitFor(() => expect(autocompleteInputs()).toEqual(['Каз']));
    await screen.findByRole('button', { name: kazan.name });
    expect(screen.getByText('при поддержке')).toBeTruthy();

    // Trimmed, this is still "Каз", so no new wait starts and the list keeps its one entry.
    await type('Каз ');
    await pause(600);
    expect(autocompleteInputs()).toEqual(['Каз']);
  });

  it('shows "ничего не найдено" for no suggestions, and the service refusal as a notice', async () => {
    await openPanel();
    await type('Щъыэ');
    await screen.findByText('ничего не найдено');
    await type('Отказ');
    // the service's own English text goes to the log
    await screen.findByText(ERROR_TEXTS.refused);
  });

  it('choosing a suggestion holds the resolved place and closes; reset forgets it', async () => {
    await openPanel();
    await type('Казань');
    fireEvent.click(await screen.findByRole('button', { name: kazan.name }));
    await waitFor(() => expect(header().getAttribute('aria-expanded')).toBe('false'));
    // Compares every field, so the coordinates and the box from the details answer must have
    // reached the model, not just the suggestion's name and id.
    expect(location.place).toEqual(kazan);
    expect(header().textContent).toContain(kazan.name);
    expect(LocalSettings.instance.readCustomLocation()).toEqual(kazan);

    await openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Сбросить локацию' }));
    expect(header().textContent).toContain('не указано');
    expect(location.place).toBeNull();
    expect(screen.queryByRole('button', { name: 'Сбросить локацию' })).toBeNull();
  });

  it('a choice made while a search waits for its pause cancels that search', async () => {
    await openPanel();
    await type('Каз');
    // The button stays usable after the next change of text, since the old results remain listed
    // until the new search starts.
    const suggestion = await screen.findByRole('button', { name: kazan.name });
    await type('Казань');
    fireEvent.click(suggestion);
    await waitFor(() => expect(header().getAttribute('aria-expanded')).toBe('false'));
    // Longer than the wait that "Казань" began: had the choice not cleared the timer, a second
    // entry would be in the list by now.
    await pause(600);
    expect(autocompleteInputs()).toEqual(['Каз']);
  });

  it('a failed details request keeps the held place and the open panel', async () => {
    // Takes the place of the handler from beforeEach for this test, offering a suggestion whose id
    // the details handler does not know.
    server.on(
      '/autocomplete/json',
      json({
        status: 'OK',
        predictions: [{ description: 'Нигде', place_id: 'p-missing' }],
      }),
    );
    await openPanel();
    await type('Нигде');
    fireEvent.click(await screen.findByRole('button', { name: 'Нигде' }));
    await screen.findByText(ERROR_TEXTS.refused);
    expect(header().getAttribute('aria-expanded')).toBe('true');
    expect(location.place).toBeNull();
  });
});
