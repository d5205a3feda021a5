// The genetics page: the ranking follows the clone text and the target as they are typed, and both
// outlive a reload.
import { expect, test } from '@playwright/test';
import { registerWithTeam, storeSession, useCloud } from './harness.js';

const cloud = useCloud();

test('typing clones and a target updates the ranking at once and is kept', async ({ page }) => {
  await storeSession(page, cloud.url, await registerWithTeam(cloud.url, 'Садовод'));
  await page.goto(`${cloud.url}/app/genetics`);
  await expect(page.getByRole('heading', { name: 'Генетика', level: 1 })).toBeVisible();

  const ranking = page.getByRole('list', { name: 'Лучшие сочетания' });
  const first = ranking.getByRole('listitem').first();
  await expect(ranking.getByRole('listitem')).toHaveCount(6);
  await expect(first).toContainText('100% цель');
  await expect(first.getByRole('img', { name: 'GGGYYY' }).first()).toBeVisible();

  const clones = page.getByRole('textbox', { name: 'Мои клоны' });
  await clones.fill('');
  await expect(page.getByText('Нужно хотя бы 2 клона')).toBeVisible();
  await clones.pressSequentially('wwwwww\nggg');
  await expect(page.getByText('Найдено клонов: 1.')).toBeVisible();
  await clones.pressSequentially('yyy');
  await expect(page.getByText('Найдено клонов: 2.')).toBeVisible();
  // Two W beat two G; with WWWWWW at hand the best the target can get is GGGYYY itself twice.
  await expect(first).toContainText('100% цель');
  await expect(first.getByRole('img', { name: 'GGGYYY' })).toHaveCount(3);

  await page.getByRole('button', { name: 'просто лучше' }).click();
  await expect(page.getByRole('button', { name: 'просто лучше' })).toHaveAttribute('aria-pressed', 'true');
  await expect(first).toContainText('оценка 6.0');
  await page.getByRole('textbox', { name: 'Своя цель' }).fill('ww?www');
  await expect(page.getByRole('textbox', { name: 'Своя цель' })).toHaveValue('WW?WWW');
  await expect(first).toContainText('100% цель');
  await expect(first.getByRole('img', { name: 'WWWWWW' })).toHaveCount(3);

  await page.reload();
  await expect(clones).toHaveValue('wwwwww\ngggyyy');
  await expect(page.getByRole('textbox', { name: 'Своя цель' })).toHaveValue('WW?WWW');
});
