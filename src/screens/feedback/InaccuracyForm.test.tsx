// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STAND_IN_SITE_APP_PASSWORD, STAND_IN_SITE_USER } from '../../../server/upstreamSecrets';
import { startStandIn, type StandIn } from '../../../site/createSite';
import { ERROR_TEXTS } from '../../app/notices/noticeTextFor';
import { LocalSettings } from '../../data/LocalSettings';
import { memoryPreferences } from '../../platform/preferences';
import { InaccuracyDialog } from './InaccuracyDialog';
import { renderInShell } from './testing/renderInShell';
import { WatchedSiteApi } from './testing/WatchedSiteApi';

/**
 * The blanks at both ends and the double one inside are there to be kept: trimming or collapsing
 * them anywhere on the way would fail the comparisons below.
 */
const TITLE = ' Усадьба  Тарханы ';

let site: StandIn;
let dataDir: string;
// Port 0 lets the system pick a free port, so the cases take the address from site.url. The
// reports go to a temporary directory of this run.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lorvena-inaccuracy-'));
  site = await startStandIn({ port: 0, dataDir });
});
// The site closes before its directory is removed, so it is not still using files that are being
// deleted.
afterAll(async () => {
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });
});
afterEach(cleanup);
// Most cases open the same entry, 7, and therefore share a draft key. Fresh settings keep the text
// of one case out of the next.
beforeEach(() => LocalSettings.init(memoryPreferences()));

/**
 * Reads back what the site has stored, so the cases check the result of a report and not just the
 * request. The list is shared by the whole suite, hence the counts taken before each send.
 */
async function storedReports(): Promise<Array<{ title: string; content: string }>> {
  const answer = await fetch(`${site.url}/__stand-in/inaccuracy`);
  expect(answer.ok).toBe(true);
  return (await answer.json()) as Array<{ title: string; content: string }>;
}

/** Opens the dialog with a client that holds the site's credentials, or none. */
function openDialog(credentials: boolean, entryId = 7) {
  const api = credentials
    ? new WatchedSiteApi(`${site.url}/wp-json`, STAND_IN_SITE_USER, STAND_IN_SITE_APP_PASSWORD)
    : new WatchedSiteApi(`${site.url}/wp-json`);
  const view = renderInShell(
    api,
    <InaccuracyDialog open entryId={entryId} title={TITLE} onClose={() => {}} />,
  );
  // The result is the user-event object with a close function added, so a case can type and
  // unmount through one variable.
  return Object.assign(userEvent.setup(), { close: view.unmount });
}

const sendButton = () => screen.getByRole('button', { name: 'Отправить' });
const description = () => screen.getByRole('textbox', { name: 'Описание неточности' });

describe('InaccuracyForm', () => {
  it('shows the title read-only and focuses the description', async () => {
    const user = openDialog(true);
    const material = screen.getByRole('textbox', { name: 'Название материала' });
    expect(material).toHaveProperty('value', TITLE);
    // Waits for the focus to settle first; otherwise the tap below could be checked against a
    // focus that has not arrived yet.
    await waitFor(() => expect(document.activeElement).toBe(description()));
    // a tap leaves the focus where it was, and the focus order passes the field by
    await user.click(material);
    expect(document.activeElement).toBe(description());
    expect(material.tabIndex).toBe(-1);
    // Focus set from code gets past both the tap handler and the tab order. The typed x must still
    // change nothing, since the field is read-only.
    material.focus();
    await user.keyboard('x');
    expect(material).toHaveProperty('value', TITLE);
  });

  it('refuses a blank description and sends nothing', async () => {
    const before = (await storedReports()).length;
    const user = openDialog(true);
    // Blanks and line breaks are not empty text, but the check for a required field must treat
    // them as missing.
    await user.type(description(), ' \n  ');
    await user.click(sendButton());
    expect(await screen.findByText('Поле обязательно для заполнения')).toBeTruthy();
    expect((await storedReports()).length).toBe(before);
  });

  it('files the title as given and the trimmed description, then confirms', async () => {
    const before = (await storedReports()).length;
    const user = openDialog(true);
    await user.type(description(), '  Дата постройки — 1798 год.\n ');
    // Two quick presses must file one report, as the count of before + 1 shows further down.
    await user.dblClick(sendButton());
    expect(await screen.findByText('Отлично!')).toBeTruthy();
    expect(screen.getByText(/Наши модераторы\s+рассмотрят правку\./)).toBeTruthy();
    // The confirmation can appear while the fields are still in the tree, so their removal is
    // waited for separately.
    await waitFor(() =>
      expect(screen.queryByRole('textbox', { name: 'Описание неточности' })).toBeNull(),
    );
    expect(screen.queryByRole('button', { name: 'Отправить' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeTruthy();

    const reports = await storedReports();
    expect(reports.length).toBe(before + 1);
    // The two texts are treated differently: the title keeps its outer blanks, while the
    // description loses its leading blanks and the trailing line break.
    expect(reports.at(-1)).toMatchObject({ title: TITLE, content: 'Дата постройки — 1798 год.' });
  });

  it("shows the site's refusal of an unauthorized report and keeps the text", async () => {
    const before = (await storedReports()).length;
    // Without credentials the form itself still opens and sends; the refusal comes from the site.
    const user = openDialog(false);
    await user.type(description(), 'Ошибка в дате');
    await user.click(sendButton());
    // the collection answers in the standard error form, which names no "error-message"
    expect(await screen.findByText(ERROR_TEXTS.refused)).toBeTruthy();
    expect(description()).toHaveProperty('value', 'Ошибка в дате');
    // The button is no longer busy after the failure, so the reader can try again with the text
    // still in place.
    expect(sendButton().getAttribute('aria-busy')).toBe('false');
    expect((await storedReports()).length).toBe(before);
  });

  it('keeps a draft per entry', async () => {
    const user = openDialog(true, 7);
    await user.type(description(), 'Неверная дата');
    user.close();
    openDialog(true, 8).close();
    // Opening entry 8 and closing it untouched must store nothing under its key, neither an empty
    // draft nor the text typed for entry 7.
    expect(LocalSettings.instance.readFormDraft('inaccuracy:8')).toBeNull();
    // Back on entry 7, the text returns from its own key, although another entry's form was open
    // in between.
    openDialog(true, 7);
    expect(description()).toHaveProperty('value', 'Неверная дата');
  });
});
