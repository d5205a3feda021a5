// The service's status for its owners: accounts, teams, the cloud's memory and what is connected.
// Shown on top of the owner console and at the foot of the dashboard.
import { type AdminStats, BRAND, readAdminStats } from 'vorrask-contract';
import { Card, StatTile } from '../../common/widgets';
import { api } from '../../core/api';
import { useFetched } from '../../core/useFetched';
import './status-card.css';

export interface MemoryTile {
  value: string;
  line: string;
  tone: 'ok' | 'warn' | 'bad';
}

/**
 * The tone comes from the share of the limit in use; without a limit there is no share to judge,
 * so the tile stays 'ok' and shows the server's total instead.
 */
export function memoryTile(m: NonNullable<AdminStats['memory']>): MemoryTile {
  const value = `${m.usedMb} МБ`;
  // Catches a limit of 0 as well as a missing one, which also keeps the division below from
  // dividing by zero.
  if (!m.limitMb) {
    return { value, line: `свободно на сервере ${m.freeMb} из ${m.totalMb} МБ`, tone: 'ok' };
  }
  // The tone uses the unrounded share: 408 of 512 MB is 0.797, printed as 80% yet still 'warn',
  // while 410 of 512 is 0.801 and turns 'bad'.
  const share = m.usedMb / m.limitMb;
  return {
    value,
    line: `из ${m.limitMb} МБ (${Math.round(share * 100)}%) · свободно на сервере ${m.freeMb} МБ`,
    tone: share >= 0.8 ? 'bad' : share >= 0.6 ? 'warn' : 'ok',
  };
}

const mark = (on: boolean | undefined) => (on ? '✅' : '—');

/**
 * Without a telegram record the line shows a dash and no bot name; a known name is printed even
 * when the bot is not ready.
 */
export function servicesLine(s: AdminStats): string {
  const bot = s.telegram?.bot ? ` @${s.telegram.bot}` : '';
  return `Подключено: Telegram-бот ${mark(s.telegram?.ready)}${bot} · звонки на номер ${mark(s.calls)} · почта ${mark(s.mail)}`;
}

export function StatusCard() {
  const stats = useFetched(async () => {
    const answer = await api.call('GET /api/admin/stats');
    return answer ? readAdminStats(answer) : undefined;
  }, []).value;
  // Also covers an empty answer, which the loader above turns into undefined.
  if (!stats) return null;
  const memory = stats.memory ? memoryTile(stats.memory) : null;
  return (
    <Card icon="bolt" title={`Сервис ${BRAND.name}`} className="status-card">
      <div className="tiles status-tiles">
        <StatTile label="Пользователи" value={stats.users} />
        <StatTile label="Команды" value={stats.teams} line={`ботов работает: ${stats.running}`} />
        {memory && (
          <StatTile label="Память облака" value={memory.value} line={memory.line} tone={memory.tone} />
        )}
      </div>
      <p className="muted small status-services">{servicesLine(stats)}</p>
    </Card>
  );
}
