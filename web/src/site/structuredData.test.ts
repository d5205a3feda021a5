/*
 * Runs one sample through scriptJson, checking the raw text, then its parsed value.
 */
import { expect, it } from 'vitest';
import { scriptJson } from './structuredData';

it('the JSON-LD text cannot end its script element or open a comment, and reads back the same', () => {
  const data = { name: 'Вопрос', text: '</script><script>alert(1)</script><!-- & "кавычки"' };
  const text = scriptJson(data);
  // Both a closing tag and a comment opener need this character.
  expect(text).not.toContain('<');
  expect(JSON.parse(text)).toEqual(data);
});
