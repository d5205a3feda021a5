/*
 * Checks the pure text helpers of the chat page: source labels, the line under a message or note,
 * the countdown and the minutes check. The current time and the clock are passed in, so results
 * depend on neither the real time nor the time zone.
 */
import { describe, expect, it } from 'vitest';
import { messageMeta, noteMeta, sourceLabel, timerLeft, validMinutes } from './chat';

const NOW = Date.UTC(2027, 0, 1, 12, 0);
const clock = () => '12:34';

describe('chat texts', () => {
  // "toString" exists on every plain object by inheritance, so that row fails if the label lookup
  // stops checking for own keys.
  it.each([
    ['game', 'в игре'],
    ['discord', 'Discord'],
    ['app', 'приложение'],
    ['bot', 'бот'],
    ['pigeon', ''],
    ['toString', ''],
  ])('source %s is labelled "%s"', (from, label) => {
    expect(sourceLabel(from)).toBe(label);
  });

  it('an unknown source leaves only the time after the separator', () => {
    expect(messageMeta({ from: 'x', name: 'Ёж', text: 'hi', at: 0 }, clock)).toBe(' · 12:34');
  });

  // 61 seconds is 1.02 minutes and rounds up to 2; five minutes past gives -5, which is raised to
  // 0.
  it.each([
    ['61 seconds away, rounded up', NOW + 61_000, '', 'через 2 мин'],
    ['exactly 15 minutes', NOW + 15 * 60_000, 'Ёж', 'через 15 мин · Ёж'],
    ['past but still listed', NOW - 5 * 60_000, '', 'через 0 мин'],
  ])('a timer %s reads %s', (_n, at, author, text) => {
    expect(timerLeft({ at, author }, NOW)).toBe(text);
  });

  it.each([
    ['Ёж', 'Ёж · 12:34'],
    ['', 'команда · 12:34'],
  ])('a note by "%s" is signed %s', (author, text) => {
    expect(noteMeta({ id: 'n', text: 't', author, at: 0 }, clock)).toBe(text);
  });

  // Covers both ends of the range, 1 and 600, and their outer neighbours 0 and 601.
  it.each([
    [15, true],
    ['1', true],
    ['600', true],
    ['0', false],
    ['601', false],
    ['2.5', false],
    ['', false],
  ])('minutes %o are accepted: %s', (v, ok) => {
    expect(validMinutes(v)).toBe(ok);
  });
});
