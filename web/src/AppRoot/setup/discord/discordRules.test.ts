/*
 * Checks the decisions behind the two setup steps as plain function calls, with no rendering or
 * stubbed network. Most cases are table rows that pair an input with its expected result, placed
 * around the edges: lengths of 49 and 50, lists of none, one and two servers, and missing or
 * mistyped fields. The channel table comes from the contract package, so the switch test follows
 * its keys.
 */
import { describe, expect, it } from 'vitest';
import { DISCORD_CHANNELS } from 'vorrask-contract';
import {
  createLabel,
  createToasts,
  portalBotUrl,
  preselect,
  readGuilds,
  startingSwitches,
  tokenReady,
} from './discordRules';

/**
 * One repeated letter is enough, since tokenReady looks at the length and not at the format.
 */
const token = (n: number) => 'x'.repeat(n);

describe('discord rules', () => {
  // The last two rows are both 52 characters long before trimming but hold 49 and 50 afterwards,
  // so they give opposite results.
  it.each([
    { text: token(49), ready: false },
    { text: token(50), ready: true },
    { text: `  ${token(49)}\n`, ready: false },
    { text: ` ${token(50)} `, ready: true },
  ])('a token of $text.length characters before trimming is ready: $ready', ({ text, ready }) => {
    expect(tokenReady(text)).toBe(ready);
  });

  const one = [{ id: 'g1', name: 'Клан' }];
  const two = [...one, { id: 'g2', name: 'Друзья' }];
  // A lone server fills an empty choice, two leave it to the owner, and g9 is kept although the
  // list does not contain it.
  it.each([
    { chosen: '', guilds: one, result: 'g1' },
    { chosen: '', guilds: two, result: '' },
    { chosen: '', guilds: [], result: '' },
    { chosen: 'g9', guilds: one, result: 'g9' },
    { chosen: 'g2', guilds: two, result: 'g2' },
  ])('chosen "$chosen" with $guilds.length servers listed → "$result"', ({ chosen, guilds, result }) => {
    expect(preselect(chosen, guilds)).toBe(result);
  });

  it('switches take the stored choice, else the table default, for every channel', () => {
    // The text 'yes' is not a boolean, so raid falls back to its table value, and unknown is
    // dropped because the loop walks the table, not the stored keys.
    const s = startingSwitches({ market: true, info: false, unknown: true, raid: 'yes' });
    expect(Object.keys(s)).toEqual(DISCORD_CHANNELS.map((c) => c.key));
    expect(s).toMatchObject({ market: true, info: false, raid: true, tracker: false, bot: true });
    expect(s).not.toHaveProperty('unknown');
  });

  // A creation that did not start the bot is still a success toast, just with shorter text; a
  // warning adds a second toast after it.
  it.each([
    { answer: { started: true }, toasts: [[true, 'Каналы созданы, бот запущен']] },
    { answer: { started: false }, toasts: [[true, 'Каналы созданы']] },
    {
      answer: { started: true, warning: 'Нет права «Управлять ролями»' },
      toasts: [
        [true, 'Каналы созданы, бот запущен'],
        [false, 'Нет права «Управлять ролями»'],
      ],
    },
  ])('creation answer $answer ends with the last toast', ({ answer, toasts }) => {
    expect(createToasts(answer).map((t) => [t.ok, t.text])).toEqual(toasts);
  });

  // Busy is decided first, so a stored server does not change the label while creation runs.
  it.each([
    { busy: true, guildId: 'g1', label: 'Создаю каналы…' },
    { busy: false, guildId: 'g1', label: 'Обновить каналы и роли' },
    { busy: false, guildId: '', label: 'Создать каналы и роли' },
  ])('button while busy=$busy, guildId "$guildId": $label', ({ busy, guildId, label }) => {
    expect(createLabel(busy, guildId)).toBe(label);
  });

  // An empty id must give the plain list, not an address with an empty segment before /bot.
  it.each([
    { appId: '123', url: 'https://discord.com/developers/applications/123/bot' },
    { appId: '', url: 'https://discord.com/developers/applications' },
  ])('the bot settings of application "$appId" open at $url', ({ appId, url }) => {
    expect(portalBotUrl(appId)).toBe(url);
  });

  it('a guild list answer keeps servers with an id and an icon only when given', () => {
    // The third entry has no id, which reads as an empty string and is filtered out. The answer
    // also omits messageContent, and that counts as false.
    expect(
      readGuilds({
        guilds: [
          { id: 'g1', name: 'Клан', icon: 'https://x/i.png' },
          { id: 'g2', name: 'Без' },
          { name: 'нет id' },
        ],
        inviteUrl: 'https://discord.com/oauth2/authorize?client_id=1',
      }),
    ).toEqual({
      guilds: [
        { id: 'g1', name: 'Клан', icon: 'https://x/i.png' },
        { id: 'g2', name: 'Без' },
      ],
      inviteUrl: 'https://discord.com/oauth2/authorize?client_id=1',
      messageContent: false,
    });
  });
});
