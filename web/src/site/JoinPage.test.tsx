/*
 * Opens invitation addresses in a memory router through the whole Site, so the route table, the
 * frame and the page are checked together.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { Site } from './Site';

afterEach(cleanup);

function open(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Site />
    </MemoryRouter>,
  );
}

const href = (name: string) => screen.getByRole('link', { name }).getAttribute('href');

describe('invitation page', () => {
  // In the second row the address carries an encoded slash, question mark and hash: the page must
  // show them decoded, and the app link must encode them again, or the code would split into path,
  // query and fragment.
  it.each([
    ['/join/ABCD2345', 'ABCD2345', 'vorrask://join/ABCD2345'],
    ['/join/X%2F..%3Fa%23b', 'X/..?a#b', 'vorrask://join/X%2F..%3Fa%23b'],
  ])('%s shows the code and links the app and its download', (path, code, link) => {
    open(path);
    expect(document.title).toBe('Приглашение в команду — VORRASK');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Тебя зовут в команду');
    expect(screen.getByRole('region', { name: 'Код приглашения' }).textContent).toBe(
      `КОД ПРИГЛАШЕНИЯ${code}`,
    );
    expect(href('Открыть в приложении')).toBe(link);
    expect(href('Скачать APK')).toBe('/download/VORRASK.apk');
  });

  it('a path with more below the code is not an invitation', () => {
    open('/join/A/B');
    // The query form gives null for a missing link, where getByRole would throw.
    expect(screen.queryByRole('link', { name: 'Открыть в приложении' })).toBeNull();
  });
});
