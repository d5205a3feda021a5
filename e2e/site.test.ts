// The public site in a browser: titles, scrolling to sections, the header's sign-in state, the hosts'
// redirect, the build's summary files, the skip link and accessibility of every page.
import { expect, type Page, test } from '@playwright/test';
import { axeViolations, register, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

const SHELL_TITLE = 'VORRASK — бот Rust+ для Discord: звонок при рейде, чат игры, события';

/** The blog's first article, as the build's summary lists it. */
async function firstArticle(): Promise<{ path: string; title: string }> {
  const text = await (await fetch(`${cloud.url}/llms.txt`)).text();
  const m = /^- \[(.+?)\]\(https?:\/\/[^/]+(\/blog\/[a-z0-9-]+)\)/m.exec(text);
  // Stops here with a clear message instead of letting an undefined path travel into the tests.
  if (!m?.[1] || !m[2]) throw new Error('no article in llms.txt');
  return { title: m[1], path: m[2] };
}

/**
 * Each path with the full title expected in the browser. The title test and the axe test both walk
 * this list, so a row added here is covered by both. It is asynchronous because the article's row
 * is read from the server.
 */
async function sitePages(): Promise<Array<[string, string]>> {
  const article = await firstArticle();
  return [
    ['/', SHELL_TITLE],
    ['/download', 'Скачать VORRASK — программа для Windows и приложение для Android'],
    ['/guide', 'Как подключить VORRASK — бот Discord для Rust, инструкция'],
    ['/blog', 'Блог VORRASK — рейд-тревога, Rust+ бот, команды, карта'],
    [article.path, `${article.title} — VORRASK`],
    ['/privacy', 'Политика конфиденциальности — VORRASK'],
    ['/requisites', 'Реквизиты и контакты — VORRASK'],
    ['/join/ABCD2345', 'Приглашение в команду — VORRASK'],
    ['/blog/no-such-article', 'Страница не найдена — VORRASK'],
    ['/no/such/page', 'Страница не найдена — VORRASK'],
  ];
}

/** Waits until the page has drawn its main heading. */
async function open(page: Page, path: string) {
  await page.goto(cloud.url + path);
  await expect(page.locator('main h1').first()).toBeVisible();
}

/** Pages kept out of search results: the invitation and the not-found page. */
const UNINDEXED = /^\/(join|no|blog\/no-)/;

test('every site page renders in the frame with its title and canonical address', async ({ page }) => {
  for (const [path, title] of await sitePages()) {
    await open(page, path);
    await expect(page).toHaveTitle(title);
    await expect(page.getByRole('link', { name: 'VORRASK — на главную' })).toBeVisible();
    await expect(page.getByText('Всё обновлено до последней версии Rust')).toBeVisible();
    await expect(page.locator('footer')).toContainText('VORRASK не связан с Facepunch Studios.');
    const canonical = page.locator('link[rel="canonical"]');
    const robots = page.locator('meta[name="robots"]');
    // Each branch checks the presence of one tag and the absence of the other, so a page carrying
    // both or neither fails.
    if (UNINDEXED.test(path)) {
      await expect(canonical).toHaveCount(0);
      await expect(robots).toHaveAttribute('content', 'noindex');
    } else {
      await expect(canonical).toHaveAttribute('href', `https://vorrask.ru${path}`);
      await expect(robots).toHaveCount(0);
    }
  }
});

test("moving between pages carries each one's head: the landing's title, an article's kind, not-found's noindex", async ({
  page,
}) => {
  const article = await firstArticle();
  // Reads the live document, not the served HTML, as these moves happen on the client. It is
  // polled because the address can change before the head does. A tag that is missing comes out as
  // undefined.
  const head = () =>
    page.evaluate(() => ({
      title: document.title,
      type: document.querySelector('meta[property="og:type"]')?.getAttribute('content'),
      published: document.querySelector('meta[property="article:published_time"]')?.getAttribute('content'),
      robots: document.querySelector('meta[name="robots"]')?.getAttribute('content'),
      canonical: document.querySelector('link[rel="canonical"]')?.getAttribute('href'),
    }));
  await open(page, '/blog');
  // The first link in the blog's main part must be the article that llms.txt lists first, so the
  // two orders have to agree.
  await page.getByRole('main').getByRole('link').first().click();
  await expect(page).toHaveURL(cloud.url + article.path);
  // Title and path come from the server, but the date is written out here. It belongs to the
  // article now in first place and has to change when another one takes it.
  await expect.poll(head).toEqual({
    title: `${article.title} — VORRASK`,
    type: 'article',
    published: '2026-10-08',
    robots: undefined,
    canonical: `https://vorrask.ru${article.path}`,
  });
  await page.getByRole('link', { name: '← Все статьи' }).click();
  await expect(page).toHaveTitle('Блог VORRASK — рейд-тревога, Rust+ бот, команды, карта');
  await page.getByRole('link', { name: 'VORRASK — на главную' }).click();
  await expect(page).toHaveURL(`${cloud.url}/`);
  // The undefined `published` and the plain 'website' type show that the article's tags were taken
  // back on leaving, not left over on the landing.
  await expect.poll(head).toEqual({
    title: SHELL_TITLE,
    type: 'website',
    published: undefined,
    robots: undefined,
    canonical: 'https://vorrask.ru/',
  });

  // An address typed in the page's own history: the not-found page, then a known page again.
  await page.evaluate(() => {
    // pushState fires no event of its own, so popstate is sent by hand to make the page look at
    // the new address without loading again.
    history.pushState(null, '', '/blog/no-such-article');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('heading', { name: 'Такой страницы нет' })).toBeVisible();
  await expect.poll(head).toMatchObject({ robots: 'noindex', canonical: undefined });
  await page.getByRole('link', { name: 'На главную', exact: true }).click();
  await expect
    .poll(head)
    .toMatchObject({ title: SHELL_TITLE, robots: undefined, canonical: 'https://vorrask.ru/' });
});

test('the skip link takes keyboard focus past the header to the page', async ({ page }) => {
  await open(page, '/guide');
  // On a freshly opened page the first Tab goes to the first control that can take focus. Anything
  // focusable placed ahead of the skip control would break this step.
  await page.keyboard.press('Tab');
  const skip = page.getByRole('button', { name: 'К содержимому' });
  await expect(skip).toBeFocused();
  // Being focused is not enough: the control must also be on screen for someone who follows the
  // focus by eye.
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.locator('main')).toBeFocused();
  // The next stop is inside the page, not the header's links.
  await page.keyboard.press('Tab');
  // A DOM element cannot be handed back from the page as a value, so the answer is reduced to true
  // or false there.
  expect(await page.evaluate(() => !!document.activeElement?.closest('main'))).toBe(true);
});

test("the landing's first load fetches no other part", async ({ page }) => {
  const requests: string[] = [];
  // Attached before the page opens so that the very first requests are seen. Only the path is
  // kept, so hosts and queries play no part in the checks below.
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await open(page, '/');
  // The two checks are for things that must not happen, so they make sense only once loading has
  // gone quiet. Right after the heading appears, a late request might still be on its way.
  await page.waitForLoadState('networkidle');
  expect(requests.filter((p) => p.startsWith('/api/'))).toEqual([]);
  // These are fragments of file names and letter case matters, which is why both Blog and blog are
  // listed. Renaming one of those modules would leave its fragment matching nothing.
  expect(requests.filter((p) => /AppRoot|Connect|Blog|blog|firebase|identity/.test(p))).toEqual([]);
});

test('/guide#commands scrolls to the command table', async ({ page }) => {
  await page.goto(`${cloud.url}/guide#commands`);
  const table = page.locator('#commands');
  // One more row than the 42 commands that the summary test below looks for in llms.txt.
  await expect(table.getByRole('row')).toHaveCount(43);
  await expect(table).toBeInViewport();
  // A table in view could also mean a short page that never moved, so the scroll offset is checked
  // too. It is polled because scrolling may come after the load.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
});

test('/#faq from another page opens the landing at the questions', async ({ page }) => {
  await open(page, '/privacy');
  await page.locator('footer').getByRole('link', { name: 'Частые вопросы' }).click();
  await expect(page).toHaveURL(`${cloud.url}/#faq`);
  await expect(page.locator('#faq')).toBeInViewport();
});

test('the header offers «Войти» without a Session and «Панель» with one', async ({ page }) => {
  await open(page, '/guide');
  const header = page.locator('header.s-header');
  await expect(header.getByRole('link', { name: 'Войти', exact: true })).toHaveAttribute('href', '/app');
  await expect(header.getByRole('link', { name: 'Инструкция' })).toHaveAttribute('aria-current', 'page');
  await expect(header.getByRole('link', { name: 'Вопросы' })).not.toHaveAttribute('aria-current', 'page');

  // The page is opened again after the Session is stored, so the header is drawn with it from the
  // start. The `header` locator searches anew at each use and therefore works on the new page too.
  await storeSession(page, cloud.url, await register(cloud.url, 'Гость'));
  await open(page, '/guide');
  await expect(header.getByRole('link', { name: 'Панель', exact: true })).toHaveAttribute('href', '/app');
});

test('the mobile menu opens from «Меню» and closes when the address changes', async ({ page }) => {
  // Set before opening, so the page is laid out at phone width from the beginning.
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, '/download');
  const header = page.getByRole('banner');
  const menu = header.getByRole('button', { name: 'Меню' });
  // One link shown and the other hidden tells the narrow header from the wide one, and shows that
  // the menu starts closed.
  await expect(header.getByRole('link', { name: 'Скачать', exact: true })).toBeVisible();
  await expect(header.getByRole('link', { name: 'Блог' })).toBeHidden();
  await menu.click();
  await expect(menu).toHaveAttribute('aria-expanded', 'true');
  await header.getByRole('link', { name: 'Блог' }).click();
  await expect(page).toHaveURL(`${cloud.url}/blog`);
  // The move happens through a link inside the menu, so without closing on an address change it
  // would stay open over the new page. The next line checks what is seen, not just the attribute.
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('link', { name: 'Скачать программу и приложение' })).toBeHidden();
});

/**
 * Each row has a host's name, the address to try and a function that plants the host's object on
 * window. That function is sent to the page as source text, so it can use nothing from this file
 * but its argument. The two objects differ in shape: vrkDesktop holds plain values, VrkNative
 * holds methods to be called.
 */
const HOSTS: Array<[string, string, (base: string) => void]> = [
  [
    'the desktop program',
    '/guide',
    (apiBase) => {
      (window as unknown as { vrkDesktop: unknown }).vrkDesktop = { apiBase, version: '0.3.1' };
    },
  ],
  [
    'the Phone app',
    '/blog',
    (base) => {
      (window as unknown as { VrkNative: unknown }).VrkNative = {
        apiBase: () => base,
        version: () => '1.0.0',
      };
    },
  ],
];

for (const [host, path, bridge] of HOSTS) {
  test(`in ${host} the site address ${path} lands on the panel`, async ({ page }) => {
    // Runs ahead of the page's own scripts on every load, so the host is visible to the first of
    // them. Set after the goto, it would come too late to affect the redirect.
    await page.addInitScript(bridge, cloud.url);
    await page.goto(cloud.url + path);
    await expect(page).toHaveURL(`${cloud.url}/app`);
    // No Session is stored in these tests, so the panel shows its sign-in heading.
    await expect(page.getByRole('heading', { name: 'Вход' })).toBeVisible();
  });
}

test('a download button with no installer on the server leads to a page that says so and leads back', async ({
  page,
}) => {
  for (const name of ['Скачать .exe', 'Скачать .apk']) {
    await open(page, '/download');
    // The wait starts before the click and is awaited after it. Started later, it could miss an
    // answer that had already come.
    const answer = page.waitForResponse((r) => r.url().includes('/download/VORRASK'));
    await page.getByRole('link', { name }).click();
    // The status stays 404 although a readable page is drawn, so both the code and the page are
    // checked.
    expect((await answer).status()).toBe(404);
    await expect(page).toHaveTitle('Установщик ещё не выложен — VORRASK');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      'Установщик ещё не выложен на этом сервере',
    );
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('link', { name: 'К загрузкам' }).click();
    await expect(page).toHaveURL(`${cloud.url}/download`);
  }
  // The updater still reads JSON.
  const manifest = await fetch(`${cloud.url}/download/latest.yml`);
  expect([manifest.status, await manifest.json()]).toEqual([404, { error: 'Не найдено' }]);
});

test('the summary, sitemap and robots files list the site and every article', async () => {
  const text = async (path: string) => (await fetch(cloud.url + path)).text();
  const [llms, sitemap, robots] = await Promise.all([
    text('/llms.txt'),
    text('/sitemap.xml'),
    text('/robots.txt'),
  ]);
  expect(llms.split('\n')[0]).toBe('# VORRASK');
  // The line breaks at both ends make this a match of the whole line, so extra words before or
  // after it would fail.
  expect(llms).toContain(
    '\n- 42 команды в игровом чате, Telegram и Discord: https://vorrask.ru/guide#commands\n',
  );
  for (const h of ['## Что умеет', '## Как подключить', '## Гайды', '## Контакты']) expect(llms).toContain(h);
  // Only links to the public host count here, unlike in firstArticle, which takes any host. The
  // captured paths are then looked up in the sitemap, so an article in one file but missing from
  // the sitemap fails.
  const articles = [...llms.matchAll(/\]\(https:\/\/vorrask\.ru(\/blog\/[a-z0-9-]+)\)/g)].map((m) => m[1]);
  expect(articles).toHaveLength(11);
  for (const path of ['/', '/download', '/guide', '/blog', '/privacy', '/requisites', ...articles]) {
    expect(sitemap).toContain(`<loc>https://vorrask.ru${path}</loc>`);
  }
  expect(robots).toContain('Sitemap: https://vorrask.ru/sitemap.xml');
});

// The loop runs while the file is loaded and declares a separate test for each width, so each one
// passes or fails on its own.
for (const width of [1280, 390]) {
  test(`every site page at ${width} px has no axe violations`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width, height: 900 });
    const found: Record<string, string[]> = {};
    for (const [path] of await sitePages()) {
      await open(page, path);
      // `open` returns as soon as the heading is visible. The pause lets the rest of the page
      // settle before axe looks at it, and over the ten pages it adds about three seconds.
      await page.waitForTimeout(300);
      const list = await axeViolations(page);
      // Only pages with violations are recorded, under their path. The walk goes on after a bad
      // page, and the final comparison with an empty object lists them all at once.
      if (list.length) found[path] = list;
    }
    expect(found).toEqual({});
  });
}
