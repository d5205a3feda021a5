/*
 * Checks the two pure functions that build the status card's texts, one for memory and one for
 * connected services, by calling them directly without rendering the card.
 */
import { describe, expect, it } from 'vitest';
import { memoryTile, servicesLine } from './StatusCard';

describe('service status', () => {
  // The tone follows the exact share, not the printed one: 599 of 1000 rounds to 60% yet stays ok.
  // A limit of 0 reads the same as no limit.
  it.each([
    [{ usedMb: 800, limitMb: 1000 }, 'bad', 'из 1000 МБ (80%) · свободно на сервере 500 МБ'],
    [{ usedMb: 600, limitMb: 1000 }, 'warn', 'из 1000 МБ (60%) · свободно на сервере 500 МБ'],
    [{ usedMb: 599, limitMb: 1000 }, 'ok', 'из 1000 МБ (60%) · свободно на сервере 500 МБ'],
    [{ usedMb: 900 }, 'ok', 'свободно на сервере 500 из 4000 МБ'],
    [{ usedMb: 900, limitMb: 0 }, 'ok', 'свободно на сервере 500 из 4000 МБ'],
  ])('memory %o has the %s tone', (m, tone, line) => {
    expect(memoryTile({ freeMb: 500, totalMb: 4000, ...m })).toEqual({ value: `${m.usedMb} МБ`, line, tone });
  });

  it('marks what is connected', () => {
    const base = { users: 1, teams: 1, running: 0 };
    expect(
      servicesLine({ ...base, telegram: { ready: true, bot: 'vrk_bot' }, calls: false, mail: true }),
    ).toBe('Подключено: Telegram-бот ✅ @vrk_bot · звонки на номер — · почта ✅');
    // Without a bot name there is no @ part, and no stray space either.
    expect(servicesLine({ ...base, telegram: { ready: false }, calls: true, mail: false })).toBe(
      'Подключено: Telegram-бот — · звонки на номер ✅ · почта —',
    );
  });
});
