// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startRecordingServer, type RecordingServer } from '../../data/testing/recordingServer';
import { InaccuracyDialog } from './InaccuracyDialog';
import { renderInShell } from './renderInShell';
import { WatchedSiteApi } from './WatchedSiteApi';

const TITLE = ' Усадьба  Тарханы ';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
afterEach(cleanup);

function openDialog() {
  const api = new WatchedSiteApi(server.baseUrl, 'app', 'pass');
  renderInShell(api, <InaccuracyDialog open entryId={7} title={TITLE} onClose={() => {}} />);
  return { user: userEvent.setup(), before: server.requests.length };
}

const sendButton = () => screen.getByRole('button', { name: 'Отправить' });
const description = () => screen.getByRole('textbox', { name: 'Описание неточности' });

describe('InaccuracyForm', () => {
  it('shows the title read-only and focuses the description', async () => {
    const { user } = openDialog();
    const material = screen.getByRole('textbox', { name: 'Название материала' });
    expect(material).toHaveProperty('value', TITLE);
    await waitFor(() => expect(document.activeElement).toBe(description()));
    await user.type(material, 'x');
    expect(material).toHaveProperty('value', TITLE);
  });

  it('refuses a blank description and sends nothing', async () => {
    const { user, before } = openDialog();
    await user.type(description(), '   ');
    await user.click(sendButton());
    expect(await screen.findByText('Поле обязательно для заполнения')).toBeTruthy();
    expect(server.requests.length).toBe(before);
  });

  it('sends the title as given and the trimmed description, then confirms', async () => {
    server.on('/wp/v2/inaccuracy', { status: 201, body: '{"id":1}' });
    const { user, before } = openDialog();
    await user.type(description(), '  Дата постройки — 1798 год.\n ');
    await user.click(sendButton());
    expect(await screen.findByText('Отлично!')).toBeTruthy();
    expect(screen.getByText(/Наши модераторы\s+рассмотрят правку\./)).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByRole('textbox', { name: 'Описание неточности' })).toBeNull(),
    );
    expect(screen.queryByRole('button', { name: 'Отправить' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeTruthy();

    expect(server.requests.length).toBe(before + 1);
    const request = server.requests.at(-1);
    expect(JSON.parse(request?.body ?? '')).toEqual({
      title: TITLE,
      content: 'Дата постройки — 1798 год.',
    });
    expect(request?.headers.authorization).toMatch(/^Basic /);
  });

  it("shows the site's refusal, keeps the text and lets the reader send again", async () => {
    server.on('/wp/v2/inaccuracy', {
      status: 401,
      body: JSON.stringify({ 'error-message': 'Нет доступа' }),
    });
    const { user, before } = openDialog();
    await user.type(description(), 'Ошибка в дате');
    await user.click(sendButton());
    expect(await screen.findByText('Нет доступа')).toBeTruthy();
    expect(description()).toHaveProperty('value', 'Ошибка в дате');

    server.on('/wp/v2/inaccuracy', { status: 201, body: '{}' });
    await user.click(sendButton());
    expect(await screen.findByText('Отлично!')).toBeTruthy();
    expect(server.requests.length).toBe(before + 2);
  });
});
