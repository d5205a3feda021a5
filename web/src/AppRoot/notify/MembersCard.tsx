// The owner's teammates: an invitation code to share, and who is in the team with their phones.
import { useState } from 'react';
import type { Invitation } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Card, CodeBox, ErrorBox } from '../../common/widgets';
import { useAction } from '../../core/action';
import { useFetched } from '../../core/useFetched';
import { usePage, useTeamApi } from '../frame/context';
import { invitationNote, memberName, phonesLine, readMemberList } from './members';
import './notify.css';

/**
 * Inviting and removing share one runner, so its busy flag disables the invite button and the
 * remove button of each row together, and both report a failure through the one error box at the
 * bottom. Of the loaded list only the value is read: a first load that fails shows no list and no
 * message of its own.
 */
export function MembersCard() {
  const { team } = usePage();
  const teamApi = useTeamApi();
  const runner = useAction();
  // Made in this visit only; the page starts afresh for another team.
  const [invitation, setInvitation] = useState<Invitation | null>(null);
  // The team id is a dependency, so moving to another team loads that team's list.
  const members = useFetched(
    () => teamApi.call('GET /api/teams/{id}/members').then(readMemberList),
    [team.id],
  );
  // A list that has not arrived counts as empty, and an empty one hides the whole block instead of
  // leaving a bare list.
  const list = members.value ?? [];

  const invite = () =>
    runner.run(async () => {
      const answer = await teamApi.call('POST /api/teams/{id}/invite');
      // Setting the invitation replaces the button with the code box. An answer without a code
      // leaves the button in place for another try, while a missing url only becomes an empty
      // string.
      if (answer?.code) setInvitation({ code: answer.code, url: answer.url ?? '' });
    });

  const remove = (userId: string) =>
    runner.run(async () => {
      // The removal has to finish before the reload, or the list could come back with the member
      // still in it. If it throws, the reload is skipped and the runner gets the error.
      await teamApi.call('DELETE /api/teams/{id}/members/{userId}', { params: { userId } });
      // The list is only shown again; a failed reload keeps the old one, as a failed load does.
      await members.refresh().catch(() => {});
    });

  return (
    <Card icon="users" title="Тиммейты" className="members-card">
      <p className="muted">
        Тиммейты ставят приложение, вводят код приглашения — и им тоже звонит телефон. Каждый может привязать
        свой Telegram и свой номер.
      </p>
      {invitation ? (
        <div className="invitation">
          <CodeBox code={invitation.code} large />
          <div className="muted small invitation-note">{invitationNote(invitation.url)}</div>
        </div>
      ) : (
        <button type="button" className="btn" disabled={runner.busy} onClick={() => void invite()}>
          <Icon name="plus" size={18} />
          Пригласить
        </button>
      )}
      {list.length > 0 && (
        <ul className="plain-list member-list">
          {list.map((m) => (
            <li key={m.user_id} className="list-line">
              <Icon name="users" size={18} />
              <div className="grow">
                <strong>{memberName(m)}</strong>
                <div className="muted small">{phonesLine(m.phones)}</div>
              </div>
              <button
                type="button"
                className="icon-btn"
                title="Убрать"
                aria-label="Убрать"
                disabled={runner.busy}
                onClick={() => void remove(m.user_id)}
              >
                <Icon name="x" size={16} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <ErrorBox text={runner.error} />
    </Card>
  );
}
