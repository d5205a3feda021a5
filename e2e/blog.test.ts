// The blog in a real browser: the list, an article and its neighbours, the not-found page, and axe.
import { expect, type Page, test } from '@playwright/test';
import { axeViolations, useCloud } from './harness.js';

const cloud = useCloud();

/**
 * Slugs of two published articles. They are part of public addresses, so renaming an article's
 * slug breaks these tests as well as existing links.
 */
const FIRST = 'reyd-trevoga-v-rust-zvonok-na-telefon-pri-reyde';
const COMMANDS = 'vse-komandy-bota-v-igrovom-chate-rust';

async function noAxeViolations(page: Page): Promise<void> {
  expect(await axeViolations(page)).toEqual([]);
}

test('the list shows the oldest article first and passes axe', async ({ page }) => {
  await page.goto(`${cloud.url}/blog`);
  await expect(page).toHaveTitle('Блог VORRASK — рейд-тревога, Rust+ бот, команды, карта');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Rust+ без лишних вопросов');
  // Searches inside main only, so links in the header or footer are not counted. Any link added
  // there, not just a new article, changes the expected 11.
  const cards = page.getByRole('main').getByRole('link');
  await expect(cards).toHaveCount(11);
  await expect(cards.first()).toHaveAttribute('href', `/blog/${FIRST}`);
  await expect(cards.first()).toContainText('8 октября 2026 г.');
  await expect(cards.last()).toContainText('12 октября 2026 г.');
  await noAxeViolations(page);
});

test('an article page shows its body, "Ещё по теме" and passes axe', async ({ page }) => {
  await page.goto(`${cloud.url}/blog`);
  // The index counts from zero: this is the third card, which must lead to the commands article.
  await page.getByRole('main').getByRole('link').nth(2).click();
  await expect(page).toHaveURL(`${cloud.url}/blog/${COMMANDS}`);
  await expect(page).toHaveTitle('Все команды бота в игровом чате Rust — VORRASK');
  // The count includes any heading rows, so adding or removing a command in the table means
  // changing this number.
  await expect(page.getByRole('table').getByRole('row')).toHaveCount(43);
  const more = page.getByRole('navigation', { name: 'Ещё по теме' });
  // With an array, Playwright compares the number of links, their order and their full text, so a
  // fourth suggestion or a swapped pair fails.
  await expect(more.getByRole('link')).toHaveText([
    'Рейд-тревога в Rust: звонок на телефон при рейде',
    'Бот Discord для Rust: как подключить за 5 минут',
    'Карго и вертолёт без входа в игру',
  ]);
  await noAxeViolations(page);

  await more.getByRole('link').first().click();
  await expect(page).toHaveTitle('Рейд-тревога в Rust: звонок на телефон при рейде — VORRASK');
  await page.getByRole('link', { name: '← Все статьи' }).click();
  await expect(page).toHaveURL(`${cloud.url}/blog`);
});

test('a slug in upper case is the not-found page', async ({ page }) => {
  // The same slug in lower case opens an article, as the list test shows, so letter case alone
  // must cause the not-found page.
  await page.goto(`${cloud.url}/blog/${FIRST.toUpperCase()}`);
  await expect(page).toHaveTitle('Страница не найдена — VORRASK');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Такой страницы нет');
  // Without exact, Playwright matches part of a name and ignores case, so a longer link text could
  // match too.
  await expect(page.getByRole('link', { name: 'На главную', exact: true })).toHaveAttribute('href', '/');
});
