// Every account of the service: search, sign-in kinds, teams, last visit, block and unblock.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type AdminUserRow, type AdminUsersAnswer, readAdminUsers } from 'vorrask-contract';
import { Card, ErrorBox } from '../../common/widgets';
import { useAction } from '../../core/action';
import { api } from '../../core/api';
import { longDate, relativeTime } from '../../core/format';
import type { AdminTabProps } from './types';
import { blockQuestion, memberLine, providersText, SEARCH_WAIT_MS, teamsText } from './users';

/**
 * The search text leads to a delayed request, and the answer fills the list; blocking a user ends
 * with the same request for the text in the field. Requests may overlap, so the refs below decide
 * which answer may still be shown.
 */
export function UsersTab({ toast }: AdminTabProps) {
  const [q, setQ] = useState('');
  const [list, setList] = useState<AdminUsersAnswer | null>(null);
  const runner = useAction();
  // Holds the text of the latest render. The block action goes on after a wait, when the `q` it
  // closed over may be out of date, and reads the text from here.
  const query = useRef(q);
  query.current = q;
  // Number of the newest request sent. It is a ref because changing it must not cause a render.
  const sent = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just in useRef: in React's strict mode the effect is run,
    // cleaned up and run again on the same refs, and without this line the flag would stay false
    // and no answer would be shown.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The newest search wins; a failed one keeps the rows shown.
  const fetchList = useCallback(async (text: string) => {
    // Taken before the wait, so each call remembers its own place in the order.
    const n = ++sent.current;
    try {
      const answer = await api.call('GET /api/admin/users', { query: { q: text } });
      // Say "a" was sent as 1 and "ab" as 2: if answer 1 comes last, 1 is not 2 and it is dropped.
      // An earlier answer is dropped even when the newest request failed. Answers after unmounting
      // and empty ones are ignored too.
      if (alive.current && n === sent.current && answer) setList(readAdminUsers(answer));
    } catch {
      // The list stays as it was.
    }
  }, []);

  // The first load takes this path as well, with an empty search and the same delay. fetchList
  // keeps one identity, so in practice only a change of `q` starts the timer again.
  useEffect(() => {
    const timer = setTimeout(() => void fetchList(q), SEARCH_WAIT_MS);
    // Cancels a search that is still waiting when the next letter comes. One already sent is not
    // cancelled; its number deals with it.
    return () => clearTimeout(timer);
  }, [q, fetchList]);

  const toggleBlock = (u: AdminUserRow) => {
    // Only blocking asks; unblocking goes ahead at once. On a refusal nothing is sent and the
    // runner is not touched.
    if (!u.blocked && !window.confirm(blockQuestion(u))) return;
    // A rejected call skips the toast and the reload, so the rows stay and the error box under the
    // title shows the reason.
    void runner.run(async () => {
      await api.call('POST /api/admin/users/{userId}/block', {
        params: { userId: u.id },
        body: { blocked: !u.blocked },
      });
      // `u` is the row as it was before the call, so `blocked` being true here means the user has
      // just been unblocked.
      toast(true, u.blocked ? 'Разблокирован' : 'Заблокирован');
      // Not awaited, so the buttons are free once the block call is done. fetchList catches its
      // own errors, so a failed reload does not look like a failed block.
      void fetchList(query.current);
    });
  };

  return (
    <Card
      icon="users"
      title={list ? `Пользователи · ${list.total}` : 'Пользователи'}
      className="admin-card"
      actions={
        <input
          className="input admin-search"
          type="search"
          value={q}
          placeholder="Почта, ник или id"
          aria-label="Почта, ник или id"
          onChange={(e) => setQ(e.target.value)}
        />
      }
    >
      <ErrorBox text={runner.error} />
      {list?.users.length === 0 ? (
        <p className="muted">Никого не нашли</p>
      ) : (
        <div className="admin-table-wrap">
          <table className="admin-table admin-stack">
            <thead>
              <tr>
                <th scope="col">Пользователь</th>
                <th scope="col">Вход</th>
                <th scope="col">Команды</th>
                <th scope="col">Был</th>
                <td />
              </tr>
            </thead>
            <tbody>
              {list?.users.map((u) => (
                <tr key={u.id} className={u.blocked ? 'dim' : undefined}>
                  <td>
                    <b>{u.name || '—'}</b>
                    {u.admin && <span className="admin-pill red">владелец</span>}
                    {u.blocked && <span className="admin-pill">заблокирован</span>}
                    <div className="muted small">
                      {u.email || 'без почты'} · с {longDate(u.createdAt)}
                    </div>
                  </td>
                  <td data-label="Вход">{providersText(u.providers)}</td>
                  <td data-label="Команды">
                    {teamsText(u)}
                    {u.member && <div className="muted small">{memberLine(u.member)}</div>}
                  </td>
                  <td className="nowrap" data-label="Был">
                    {u.lastSeen ? relativeTime(u.lastSeen) : '—'}
                  </td>
                  <td className="admin-act">
                    {!u.admin && (
                      <button
                        type="button"
                        className="btn ghost small"
                        disabled={runner.busy}
                        onClick={() => toggleBlock(u)}
                      >
                        {u.blocked ? 'Разблок.' : 'Блок'}
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Card>
  );
}
