// The site pages come painted in their HTML: readable without scripts, then brought alive in place,
// without a console error, signed in or not.
import { expect, type Page, test } from '@playwright/test';
import { register, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

/**
 * Each row pairs a path with the exact text of the first h1 in its main element. `as const` keeps
 * the rows as fixed tuples, so PAGES[3] has known types. The structured-data test below takes its
 * article by that index, so a row put in before the last one would point it at another page.
 */
const PAGES = [
  ['/', 'Управляй базой. Даже когда спишь.'],
  ['/guide', 'Подключение за 5 минут'],
  ['/blog', 'Rust+ без лишних вопросов'],
  ['/blog/kamery-v-rust-neftevyshka-i-baza-cherez-bota', 'Камеры в Rust: нефтевышка и база через бота'],
] as const;

test('the guide is in its HTML, heading, title and head tags included', async () => {
  // Fetched from the test process with no browser involved, so these strings must be in the answer
  // itself. The heading is matched with its bare tag: an attribute added to that h1 would fail the
  // check even with the same text.
  const html = await (await fetch(`${cloud.url}/guide`)).text();
  expect(html).toContain('<h1>Подключение за 5 минут</h1>');
  expect(html).toContain('<title>Как подключить VORRASK — бот Discord для Rust, инструкция</title>');
  expect(html).toContain('<link rel="canonical" href="https://vorrask.ru/guide" />');
  expect(html).toContain('id="commands"');
});

test('each page reads without scripts', async ({ browser }) => {
  // Scripts can only be turned off for a whole context, so this test makes its own instead of
  // taking the ready `page`, and has to close it itself.
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  for (const [path, heading] of PAGES) {
    await page.goto(cloud.url + path);
    await expect(page.locator('main h1').first()).toHaveText(heading);
    await expect(page.getByRole('link', { name: 'Войти', exact: true })).toBeVisible();
  }
  await context.close();
});

/** Console errors and page errors while `path` opens and comes alive, and whether its markup stayed. */
async function openAlive(page: Page, path: string, heading: string) {
  const errors: string[] = [];
  const onConsole = (m: { type(): string; text(): string }) => {
    // Warnings count as well as errors, so a page that merely warns while coming alive fails too.
    if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
  };
  const onError = (e: Error) => errors.push(e.message);
  // Both listeners go on before the navigation, since a message logged during loading would
  // otherwise be lost.
  page.on('console', onConsole);
  page.on('pageerror', onError);
  // Returns sooner than the default wait for the load event, so the heading's handle below is
  // taken early in the page's life.
  await page.goto(cloud.url + path, { waitUntil: 'domcontentloaded' });
  // A handle stays bound to this one DOM node, whereas a locator searches again at each use. If
  // the client script replaced the heading with an identical one, the locator would still find it,
  // but this node would report isConnected as false.
  const painted = await page.locator('main h1').first().elementHandle();
  // Gives scripts that load late the time to arrive and run, so that their errors reach the list
  // before it is returned.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('main h1').first()).toHaveText(heading);
  // Brought alive, not drawn again: the heading painted first is still the one shown.
  expect(await painted?.evaluate((h) => h.isConnected)).toBe(true);
  // The loop below reuses one page for every path. Without this, listeners of earlier calls would
  // pile up on it. Removal needs the same function objects, which is why both handlers have names.
  page.off('console', onConsole);
  page.off('pageerror', onError);
  return errors;
}

test('each page comes alive where it stands, without a console error', async ({ page }) => {
  for (const [path, heading] of PAGES) {
    // The path stands on both sides only so that a failure's diff names the page along with its
    // messages.
    expect([path, await openAlive(page, path, heading)]).toEqual([path, []]);
    await expect(page.getByRole('link', { name: 'Войти', exact: true })).toBeVisible();
  }
  // Alive: the site's links move on the client.
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: 'Инструкция' }).click();
  await expect(page).toHaveURL(`${cloud.url}/guide`);
  await expect(page.locator('main h1')).toHaveText('Подключение за 5 минут');
});

test('with a stored Session the painted «Войти» becomes «Панель» without an error', async ({ page }) => {
  // The Session is stored before openAlive attaches its listeners, so messages from this step are
  // not counted, and the guide then opens with the Session already there.
  await storeSession(page, cloud.url, await register(cloud.url));
  expect(await openAlive(page, '/guide', 'Подключение за 5 минут')).toEqual([]);
  const header = page.locator('header.s-header');
  await expect(header.getByRole('link', { name: 'Панель', exact: true })).toHaveAttribute('href', '/app');
  // Checked besides the new link: the old one must be replaced, not joined by a second.
  await expect(header.getByRole('link', { name: 'Войти', exact: true })).toHaveCount(0);
});

const SHELL_TITLE = 'VORRASK — бот Rust+ для Discord: звонок при рейде, чат игры, события';
const NOT_FOUND = 'Страница не найдена — VORRASK';

/** What the served HTML says of itself, before any script runs. */
async function served(path: string) {
  // Without `manual`, fetch would follow a redirect and report the final page's 200. With it, the
  // 301 and its Location stay visible to the trailing-slash test.
  const res = await fetch(cloud.url + path, { redirect: 'manual' });
  const html = await res.text();
  // Gives the first capture, or undefined when the tag is absent, which is how the rows below
  // spell "no such tag". The patterns expect the attributes in this order.
  const tag = (re: RegExp) => re.exec(html)?.[1];
  return {
    status: res.status,
    location: res.headers.get('location'),
    html,
    head: {
      title: tag(/<title>([^<]*)<\/title>/),
      robots: tag(/<meta name="robots" content="([^"]*)"/),
      canonical: tag(/<link rel="canonical" href="([^"]*)"/),
    },
  };
}

test('every address answers with its status and its own head', async () => {
  type Head = { title: string; robots?: string; canonical?: string };
  // An address here has either a canonical link or a noindex mark, not both. The two helpers spell
  // the missing one out as undefined.
  const indexed = (title: string, canonical: string): Head => ({ title, robots: undefined, canonical });
  const unindexed = (title: string): Head => ({ title, robots: 'noindex', canonical: undefined });
  // The 404 rows cover more than unknown names: /GUIDE shows that letter case counts, and
  // /index.html and /site/_not-found.html that such file names are not pages of their own.
  const rows: Array<[string, number, Head]> = [
    ['/', 200, indexed(SHELL_TITLE, 'https://vorrask.ru/')],
    [
      '/guide',
      200,
      indexed('Как подключить VORRASK — бот Discord для Rust, инструкция', 'https://vorrask.ru/guide'),
    ],
    ['/nope', 404, unindexed(NOT_FOUND)],
    ['/blog/nope', 404, unindexed(NOT_FOUND)],
    ['/GUIDE', 404, unindexed(NOT_FOUND)],
    ['/index.html', 404, unindexed(NOT_FOUND)],
    ['/site/_not-found.html', 404, unindexed(NOT_FOUND)],
    ['/404', 404, unindexed(NOT_FOUND)],
    // The panel and the approval page keep the shell, empty, for their own routing.
    ['/app', 200, indexed(SHELL_TITLE, 'https://vorrask.ru/')],
    ['/app/devices', 200, indexed(SHELL_TITLE, 'https://vorrask.ru/')],
    ['/connect', 200, indexed(SHELL_TITLE, 'https://vorrask.ru/')],
    ['/join/ABCD2345', 200, unindexed('Приглашение в команду — VORRASK')],
  ];
  // Answers are gathered in the order of the rows and compared once, so one failure shows every
  // address that differs.
  const got = [];
  for (const [path] of rows) {
    const { status, head } = await served(path);
    got.push([path, status, head]);
  }
  expect(got).toEqual(rows);

  // The drawn not-found page reads without scripts; the shells stay empty for the client.
  expect((await served('/nope')).html).toContain('<h1>Такой страницы нет</h1>');
  // Nothing may stand between the root element's tags: markup painted there would break the match.
  for (const path of ['/app', '/connect', '/join/ABCD2345']) {
    expect([path, (await served(path)).html]).toEqual([
      path,
      expect.stringContaining('<div id="root"></div>'),
    ]);
  }
});

test('an address with a trailing slash moves for good to the page without it', async () => {
  // The second column is the expected Location, with null for an address that stays.
  // '/?tab=genetics' gives 200 and null, since the root's own slash is not a trailing one.
  // '/blog/?from=tg' gives 301 and '/blog?from=tg', so the query survives the move.
  for (const [path, to] of [
    ['/guide/', '/guide'],
    ['/download/', '/download'],
    ['/?tab=genetics', null],
    ['/blog/?from=tg', '/blog?from=tg'],
  ] as const) {
    const { status, location } = await served(path);
    expect([path, status, location]).toEqual([path, to ? 301 : 200, to]);
  }
});

test('an invitation previews as an invitation, its code only in the address, percent-encoded', async () => {
  // The tag may be spread over several lines, hence \s+ between the attributes, with the backslash
  // doubled because the pattern is built from a string.
  const meta = (html: string, key: string) =>
    new RegExp(`<meta\\s+property="${key}"\\s+content="([^"]*)"`).exec(html)?.[1];
  const { html } = await served('/join/ABCD2345');
  expect({
    title: meta(html, 'og:title'),
    description: meta(html, 'og:description'),
    url: meta(html, 'og:url'),
    image: meta(html, 'og:image'),
  }).toEqual({
    title: 'Приглашение в команду — VORRASK',
    description: 'Приглашение в команду VORRASK: поставьте приложение на Android и введите код.',
    url: 'https://vorrask.ru/join/ABCD2345',
    image: 'https://vorrask.ru/og.png',
  });
  const crafted = (await served('/join/%22%3E%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E')).html;
  expect(meta(crafted, 'og:url')).toBe(
    'https://vorrask.ru/join/%22%3E%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
  );
  // Looks at the whole document, so the decoded code may not turn up anywhere else either. It also
  // relies on this page having no image tag of its own.
  expect(crafted).not.toContain('<img');
});

test('the landing and each article carry their structured data as valid JSON-LD', async () => {
  // The lazy match ends at the first closing tag, so several blocks stay separate, and the `s`
  // flag lets a block run over lines. JSON.parse throws on malformed text, which is the validity
  // check itself.
  const data = (html: string) =>
    [...html.matchAll(/<script type="application\/ld\+json">(.*?)<\/script>/gs)].map(
      (m) => JSON.parse(m[1] ?? '') as Record<string, unknown>,
    );
  const landing = data((await served('/')).html);
  // The order of the blocks is part of the check, because the questions are read from landing[2]
  // just below.
  expect(landing.map((d) => [d['@context'], d['@type']])).toEqual([
    ['https://schema.org', 'Organization'],
    ['https://schema.org', 'SoftwareApplication'],
    ['https://schema.org', 'FAQPage'],
  ]);
  const faq = landing[2]?.mainEntity as Array<{ name: string; acceptedAnswer: { text: string } }>;
  expect(faq).toHaveLength(9);
  expect(faq[0]?.name).toBe('За это не забанят?');
  expect(faq[0]?.acceptedAnswer.text).toMatch(/^Нет\. VORRASK работает через официальный API Rust\+/);

  const [path, heading] = PAGES[3];
  const article = await served(path);
  expect(data(article.html)).toEqual([
    expect.objectContaining({
      '@type': 'BlogPosting',
      headline: heading,
      datePublished: '2026-10-12',
      url: `https://vorrask.ru${path}`,
    }),
  ]);
  expect(article.html).toContain('<meta property="og:type" content="article" />');
  expect(article.html).toContain('<meta property="article:published_time" content="2026-10-12" />');
});
