/*
 * Lists the team's notes and lets the user add or delete one. The list is fetched when the panel
 * opens, and the answer to each change carries the whole new list, which replaces the one shown.
 * Adding and deleting share one runner, so while either is under way the delete buttons are
 * disabled and the form is busy, and an error of either appears under the form.
 */
import { useState } from 'react';
import { NOTE_MAX, prefixOf } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { InlineForm } from '../../common/InlineForm';
import { Card } from '../../common/widgets';
import { useAction } from '../../core/action';
import { useFetched } from '../../core/useFetched';
import { usePage, useTeamApi } from '../frame/context';
import { noteMeta, readNotes } from './chat';

export function NotesPanel() {
  const teamCalls = useTeamApi();
  const prefix = prefixOf(usePage().team.settings);
  const [text, setText] = useState('');
  const runner = useAction();

  // Notes are not pushed by the feed: they are listed on opening and after each own change.
  const listed = useFetched(() => teamCalls.call('GET /api/teams/{id}/notes').then(readNotes), [teamCalls]);
  // There is no value until the first answer, and none if that listing fails; both draw as an
  // empty list, with no error shown.
  const notes = listed.value ?? [];

  const submit = async () => {
    // Sent as typed: leading spaces may be part of a layout the team wants.
    const a = await runner.run(() => teamCalls.call('POST /api/teams/{id}/notes', { body: { text } }));
    // Undefined means the call failed: the list and the typed text then stay as they were. The
    // text is cleared only once the answer is in, so a failed note can be sent again.
    if (a !== undefined) {
      listed.set(readNotes(a));
      setText('');
    }
  };

  // Removes nothing locally: the row goes when the answer without it arrives. The draft of a new
  // note is left alone.
  const remove = async (noteId: string) => {
    const a = await runner.run(() =>
      teamCalls.call('DELETE /api/teams/{id}/notes/{noteId}', { params: { noteId } }),
    );
    if (a !== undefined) listed.set(readNotes(a));
  };

  return (
    <Card icon="copy" title="Заметки команды">
      <p className="muted small">
        Коды, координаты, кто что фармит. В игре: {prefix}note текст и {prefix}notes.
      </p>
      <InlineForm
        value={text}
        onChange={setText}
        onSubmit={submit}
        label="Новая заметка"
        maxLength={NOTE_MAX}
        button={{ icon: 'plus', label: 'Добавить заметку' }}
        busy={runner.busy}
        error={runner.error}
      />
      {notes.length > 0 && (
        <ul className="plain-list">
          {notes.map((n) => (
            <li key={n.id} className="list-line">
              <span className="grow note">
                <span className="note-text">{n.text}</span>
                <span className="muted small">{noteMeta(n)}</span>
              </span>
              <button
                type="button"
                className="icon-btn"
                aria-label="Удалить"
                title="Удалить"
                disabled={runner.busy}
                onClick={() => void remove(n.id)}
              >
                <Icon name="x" size={16} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
