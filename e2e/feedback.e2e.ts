/*
 * Exercises the about-project screen and the two forms that write to the site, the feedback dialog
 * and the inaccuracy report. Submissions go through the app in the browser, and `stored` then
 * reads back what the site really received. Because that store is not emptied here, tests compare
 * its length before and after and put the current time into their texts to recognise their own
 * entry. Failures and delays are produced by intercepting the page's requests, and drafts are
 * checked across closing, going back and reloading.
 */
import { expect, test, type Page } from '@playwright/test';

const sitePort = Number(process.env.E2E_SITE_PORT ?? 4110);
const standIn = `http://127.0.0.1:${sitePort}`;

interface StoredFeedback {
  mail: string;
  text: string;
  source: string;
}
interface StoredInaccuracy {
  title: string;
  content: string;
}

/**
 * Asks the site directly, past the app and past routes set on the page, so interception in a test
 * does not affect it. `T` is only a cast: the caller has to pair the type with the matching
 * `kind`, as nothing checks the shape at run time.
 */
async function stored<T>(page: Page, kind: 'feedback' | 'inaccuracy'): Promise<T[]> {
  const answer = await page.request.get(`${standIn}/__stand-in/${kind}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T[];
}

/**
 * Listed in the order in which they must appear on the screen. Spaces are single because the page
 * text is collapsed before the search, and letter case has to be as rendered, since `innerText`
 * applies CSS case changes.
 */
const STATEMENTS = [
  'Пространство для сохранения и обзора заметок о культуре и истории русского народа.',
  'Лорвена — некоммерческий проект, открытый для любого интересующегося человека, и приветствующий всех хранителей истории о нашей Родине.',
  'Здесь освещаются разные аспекты истории России и русского зарубежья как части культуры, которая транслировалась по всему миру нашими соотечественниками и эмигрантами того времени.',
  'Возвращаем к жизни и обнаруживаем давно забытые и непопулярные факты о русском народе, собирая их воедино.',
  'МЫ В СОЦ. СЕТЯХ',
  'Написать нам',
];

/**
 * Loads the screen anew and opens the dialog, so it also serves to reopen the form from a clean
 * page. The returned locators are looked up on each use and keep working after the dialog has been
 * closed and opened again.
 */
async function openFeedback(page: Page) {
  await page.goto('/about-project');
  await page.getByRole('button', { name: 'Написать нам' }).click();
  const dialog = page.getByRole('dialog', { name: 'Обратная связь' });
  await expect(dialog).toBeVisible();
  return {
    dialog,
    email: dialog.getByRole('textbox', { name: 'Ваша электронная почта' }),
    message: dialog.getByRole('textbox', { name: 'Текст обращения' }),
    send: dialog.getByRole('button', { name: 'Отправить' }),
  };
}

test.describe('about-project screen', () => {
  test('shows its texts in order, scrolls, and opens the networks', async ({ page, context }) => {
    await page.goto('/about-project');
    await expect(page.getByRole('heading', { name: 'О проекте' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('about-top.png') });

    // Line breaks and non-breaking spaces also match `\s`, so how the text wraps has no influence
    // on the search.
    const text = (await page.locator('main').innerText()).replace(/\s+/g, ' ');
    const positions = STATEMENTS.map((s) => text.indexOf(s));
    // Has to stand beside the order check: a missing first statement gives -1, and a list such as
    // -1, 40, 90 is in order all the same.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    const column = page.locator('main');
    const scrolls = await column.evaluate((el) => el.scrollHeight > el.clientHeight);
    // If the column fitted the window, scrolling to its end would prove nothing.
    expect(scrolls).toBe(true);
    await column.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: test.info().outputPath('about-bottom.png') });

    const networks = [
      ['Facebook', '/__stand-in/social/facebook'],
      ['VK', '/__stand-in/social/vk'],
      ['Instagram', '/__stand-in/social/instagram'],
      ['YouTube', '/__stand-in/social/youtube'],
    ];
    for (const [name, path] of networks) {
      // Begins waiting before the press, since the new tab may open before the click returns.
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name, exact: true }).click();
      const tab = await opened;
      await tab.waitForLoadState('domcontentloaded');
      // Only the path is compared, which is enough to tell the four networks apart and independent
      // of host and port.
      expect(new URL(tab.url()).pathname).toBe(path);
      await tab.close();
    }
    await expect(page).toHaveURL(/\/about-project$/);
  });
});

test.describe('feedback dialog', () => {
  test('refuses an empty form and a bad address with the exact messages', async ({ page }) => {
    const { dialog, email, message, send } = await openFeedback(page);
    await expect(email).toBeFocused();
    const before = (await stored<StoredFeedback>(page, 'feedback')).length;

    await send.click();
    // Two messages, one for each empty field.
    await expect(dialog.getByText('Поле обязательно для заполнения')).toHaveCount(2);

    // The address lacks a dot after the @ and the message is nothing but spaces. So the first
    // field changes to the format error, while the second still counts as empty, leaving one
    // "required" message.
    await email.fill('  reader@mail  ');
    await message.fill('   ');
    await send.click();
    await expect(dialog.getByText('Некорректный e-mail')).toBeVisible();
    await expect(dialog.getByText('Поле обязательно для заполнения')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('feedback-invalid.png') });

    // Neither refused attempt may have reached the site.
    expect((await stored<StoredFeedback>(page, 'feedback')).length).toBe(before);
  });

  test('sends once on a double tap, thanks the reader, and closes back to the screen', async ({
    page,
  }) => {
    const { dialog, email, message, send } = await openFeedback(page);
    const before = (await stored<StoredFeedback>(page, 'feedback')).length;
    const text = `Добрый день! ${Date.now()}`;

    // The spaces here, and the spaces and line break around the message, must be gone in the
    // stored record compared below.
    await email.fill(' reader@example.com ');
    // Enter in the address field moves on to the message instead of sending a half-filled form.
    await email.press('Enter');
    await expect(message).toBeFocused();
    await message.fill(`  ${text}\n`);
    // Two presses in a row; the store growing by exactly 1 shows that the second sent nothing.
    await send.dblclick();

    await expect(dialog.getByText('Спасибо', { exact: true })).toBeVisible();
    // `\s*` lets the sentence break across lines, or between elements, at that point.
    await expect(dialog.getByText(/Ваше сообщение\s*отправлено/)).toBeVisible();
    await expect(send).toHaveCount(0);
    await expect(email).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('feedback-sent.png') });

    const after = await stored<StoredFeedback>(page, 'feedback');
    expect(after.length).toBe(before + 1);
    // New records are expected at the end of the list, so the last one is this message.
    expect(after.at(-1)).toMatchObject({ mail: 'reader@example.com', text, source: 'app' });

    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/about-project$/);
    await expect(page.getByRole('button', { name: 'Написать нам' })).toBeVisible();
  });

  test('with the site stopped, a send shows nothing and keeps both texts', async ({ page }) => {
    const { dialog, email, message, send } = await openFeedback(page);
    // Set only after the dialog is open, so that the screen itself loads normally and just the
    // send meets a dead connection.
    await page.route('**/wp-json/**', (route) => route.abort('connectionrefused'));
    await email.fill('reader@example.com');
    await message.fill('Текст, который нельзя потерять');
    // Waiting starts before the press, as a refused connection can fail at once. Only after the
    // failure does the absence of an alert or a thank-you say something.
    const failed = page.waitForEvent('requestfailed');
    await send.click();
    await failed;

    // The button must come out of its busy state, otherwise the reader could not try again with
    // the texts that were kept.
    await expect(send).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(email).toHaveValue('reader@example.com');
    await expect(message).toHaveValue('Текст, который нельзя потерять');
    await expect(dialog.getByText('Спасибо', { exact: true })).toHaveCount(0);
  });

  test('closed while sending, the message still goes and the screen stays as it was', async ({
    page,
  }) => {
    const { dialog, email, message, send } = await openFeedback(page);
    const before = (await stored<StoredFeedback>(page, 'feedback')).length;
    let release = () => {};
    // The executor runs synchronously, so `release` already holds the resolver when this line is
    // done; the empty function before it merely gives the variable an initial value.
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/hvr/v1/app-feedback', async (route) => {
      // Keeps the request waiting until `release` is called, which holds the dialog in its sending
      // state for as long as the checks need.
      await gate;
      await route.continue();
    });
    const text = `Письмо в пути ${Date.now()}`;
    await email.fill('reader@example.com');
    await message.fill(text);
    await send.click();

    await expect(send).toHaveAttribute('aria-busy', 'true');
    await expect(send.getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('feedback-sending.png') });
    // Another press while the first is pending; the single new record found later shows it was
    // ignored.
    await send.click();

    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(dialog).toHaveCount(0);
    // Prepared before the gate opens, so the answer cannot slip by. Once it has arrived the site
    // has dealt with the message and the store can be read.
    const answered = page.waitForResponse('**/hvr/v1/app-feedback');
    release();
    await answered;

    const after = await stored<StoredFeedback>(page, 'feedback');
    expect(after.length).toBe(before + 1);
    expect(after.at(-1)?.text).toBe(text);
    // The dialog is gone by now, and the late answer must not raise a notice over the screen.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/about-project$/);

    // opened again, the form starts afresh
    const again = await openFeedback(page);
    await expect(again.email).toHaveValue('');
    await expect(again.send).toHaveAttribute('aria-busy', 'false');
  });

  test('what was typed survives a tap outside, the system back and a reload, until it is sent', async ({
    page,
  }) => {
    const text = `Черновик письма ${Date.now()}`;
    let form = await openFeedback(page);
    // Types key by key, as a reader does, so the draft has to be kept up with through a series of
    // small changes.
    await form.email.pressSequentially('reader@example.com');
    await form.message.pressSequentially(text);

    // a tap beside the dialog closes it by accident
    await page.touchscreen.tap(180, 16);
    await expect(form.dialog).toHaveCount(0);
    // Reopened without loading the page, so this covers closing alone; the later rounds through
    // `openFeedback` load the screen afresh and need a draft that outlives the page.
    await page.getByRole('button', { name: 'Написать нам' }).click();
    await expect(form.email).toHaveValue('reader@example.com');
    await expect(form.message).toHaveValue(text);

    await page.goBack();
    await expect(form.dialog).toHaveCount(0);
    form = await openFeedback(page);
    await expect(form.message).toHaveValue(text);

    await page.reload();
    form = await openFeedback(page);
    await expect(form.email).toHaveValue('reader@example.com');
    await expect(form.message).toHaveValue(text);

    const before = (await stored<StoredFeedback>(page, 'feedback')).length;
    await form.send.click();
    await expect(form.dialog.getByText('Спасибо', { exact: true })).toBeVisible();
    await form.dialog.getByRole('button', { name: 'Закрыть' }).click();
    // A reload after sending shows that the draft was removed from where it is kept, not just
    // cleared from the visible fields.
    await page.reload();
    form = await openFeedback(page);
    await expect(form.email).toHaveValue('');
    await expect(form.message).toHaveValue('');
    const after = await stored<StoredFeedback>(page, 'feedback');
    // The text holds the time of writing, so filtering by it finds this message alone, and one
    // match means it was not sent again after the reload.
    expect(after.filter((f) => f.text === text)).toHaveLength(1);
    expect(after.length).toBe(before + 1);
  });

  test('the system back closes the dialog and leaves the screen as it was', async ({ page }) => {
    const { dialog } = await openFeedback(page);
    // The open dialog counts as a step in the history: going back uses up that step and the
    // address stays on the same screen.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/about-project$/);
  });
});

test.describe('inaccuracy report on the site', () => {
  test('the forwarding server authorizes it; a direct request without authorization is refused', async ({
    page,
  }) => {
    const before = (await stored<StoredInaccuracy>(page, 'inaccuracy')).length;
    const report = { title: 'Усадьба Тарханы', content: `Неверная дата ${Date.now()}` };

    // Sent straight to the site without an authorization header, so it has to be refused with 401
    // and leave the store unchanged.
    const direct = await page.request.post(`${standIn}/wp-json/wp/v2/inaccuracy`, { data: report });
    expect(direct.status()).toBe(401);
    expect((await stored<StoredInaccuracy>(page, 'inaccuracy')).length).toBe(before);

    // the app's own address, as the browser calls it: the server in front adds the credentials
    const forwarded = await page.request.post('/wp-json/wp/v2/inaccuracy', { data: report });
    expect(forwarded.ok()).toBe(true);
    const after = await stored<StoredInaccuracy>(page, 'inaccuracy');
    expect(after.length).toBe(before + 1);
    expect(after.at(-1)).toMatchObject(report);
  });
});

/** Opens the inaccuracy report of entry `id` from its screen. */
async function openInaccuracy(page: Page, id: number) {
  // Does not wait for the dialog itself; the callers' first checks on the returned locators do
  // that.
  await page.goto(`/content-details?id=${id}`);
  await page.getByRole('button', { name: 'Указать неточность' }).click();
  const dialog = page.getByRole('dialog', { name: 'Указать неточность' });
  return {
    dialog,
    material: dialog.getByRole('textbox', { name: 'Название материала' }),
    description: dialog.getByRole('textbox', { name: 'Описание неточности' }),
  };
}

test.describe('inaccuracy dialog on an entry', () => {
  test('files the title and the trimmed description; the browser sends no credentials', async ({
    page,
  }) => {
    const { dialog, material, description } = await openInaccuracy(page, 102);
    const send = dialog.getByRole('button', { name: 'Отправить' });
    await expect(material).toHaveValue('Иван Бунин в Грассе');
    // A boolean attribute that is present without a value reads as an empty string.
    await expect(material).toHaveAttribute('readonly', '');
    await expect(description).toBeFocused();

    // Spaces alone must be treated as an empty description.
    await description.fill('   ');
    await send.click();
    await expect(dialog.getByText('Поле обязательно для заполнения')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('inaccuracy-invalid.png') });

    const before = (await stored<StoredInaccuracy>(page, 'inaccuracy')).length;
    const content = `В Грассе писатель прожил почти пятнадцать лет. ${Date.now()}`;
    await description.fill(`\n  ${content}  `);
    // Catches the request as it leaves the browser, before any server in front can add something
    // to it, so a missing authorization header here means the page holds no credentials of its
    // own.
    const request = page.waitForRequest('**/wp-json/wp/v2/inaccuracy');
    await send.click();
    expect((await request).headers().authorization).toBeUndefined();

    await expect(dialog.getByText('Отлично!')).toBeVisible();
    await expect(dialog.getByText(/Наши модераторы\s*рассмотрят правку\./)).toBeVisible();
    await expect(send).toHaveCount(0);
    await expect(description).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('inaccuracy-sent.png') });

    const after = await stored<StoredInaccuracy>(page, 'inaccuracy');
    expect(after.length).toBe(before + 1);
    // The title is the one filled in from the entry, and the content has lost the line break and
    // spaces typed around it.
    expect(after.at(-1)).toMatchObject({ title: 'Иван Бунин в Грассе', content });

    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/content-details\?id=102$/);
  });

  test('the material field is only read; the description is kept for the entry', async ({
    page,
  }) => {
    const { dialog, material, description } = await openInaccuracy(page, 102);
    await expect(description).toBeFocused();
    // Tapping the read-only field must not take the focus, so what is typed next still goes into
    // the description.
    await material.tap();
    await expect(description).toBeFocused();
    await expect(material).not.toBeFocused();
    await description.pressSequentially('Год указан неверно');
    await page.screenshot({ path: test.info().outputPath('inaccuracy-draft.png') });

    // Closes the dialog by the history step, after which the reload leaves stored data as the only
    // source for the text.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await page.reload();
    await page.getByRole('button', { name: 'Указать неточность' }).click();
    await expect(description).toHaveValue('Год указан неверно');
    await page.goBack();

    // another entry has a report of its own
    await page.goto('/content-details?id=101');
    await page.getByRole('button', { name: 'Указать неточность' }).click();
    // Drafts are kept apart by entry: the text typed for 102 must not turn up in the report for
    // 101.
    await expect(description).toHaveValue('');
  });
});
