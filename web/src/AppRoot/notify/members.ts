// What the members card says about an invitation and each teammate.
import { ruPlural, type TeamMemberEntry } from 'vorrask-contract';

/** The members answer's list; a missing name reads as empty and missing phones as none. */
export function readMemberList(answer: unknown): TeamMemberEntry[] {
  const list = (answer as { members?: unknown } | null)?.members;
  if (!Array.isArray(list)) return [];
  return list.flatMap((raw) => {
    const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    if (typeof r.user_id !== 'string' || !r.user_id) return [];
    const phones = typeof r.phones === 'number' && Number.isFinite(r.phones) ? r.phones : 0;
    return [{ user_id: r.user_id, name: typeof r.name === 'string' ? r.name : '', phones }];
  });
}

export function memberName(m: Pick<TeamMemberEntry, 'name'>): string {
  return m.name.trim() || 'Тиммейт';
}

/** The dimmed line under a teammate: their Phone-app phones for this team. */
export function phonesLine(phones: number): string {
  if (phones <= 0) return 'телефон не подключён';
  return `📱 ${phones} ${ruPlural(phones, ['телефон', 'телефона', 'телефонов'])}`;
}

export function invitationNote(url: string): string {
  return `Действует 7 дней, до 20 человек. Ссылка: ${url}`;
}
