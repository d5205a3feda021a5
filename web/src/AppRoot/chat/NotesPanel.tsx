import { type FormEvent, useEffect, useState } from 'react';
import { Icon } from '../../app/Icon';
import { Card, ErrorBox } from '../../app/widgets';
import { useAction } from '../../core/action';
import { api } from '../../core/api';
import { usePage } from '../context';
import { type Note, noteMeta, readNotes } from './chat';

export function NotesPanel() {
  const { team } = usePage();
  const [notes, setNotes] = useState<Note[]>([]);
  const [text, setText] = useState('');
  const runner = useAction();
  const path = `/api/teams/${encodeURIComponent(team.id)}/notes`;

  // Notes are not pushed by the feed: they are listed on opening and after each own change.
  useEffect(() => {
    let gone = false;
    api
      .get(path)
      .then((a) => {
        if (!gone) setNotes(readNotes(a));
      })
      .catch(() => {});
    return () => {
      gone = true;
    };
  }, [path]);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (!text.trim() || runner.busy) return;
    // Sent as typed: leading spaces may be part of a layout the team wants.
    const a = await runner.run(() => api.post(path, { text }));
    if (a !== undefined) {
      setNotes(readNotes(a));
      setText('');
    }
  };

  const remove = async (id: string) => {
    const a = await runner.run(() => api.delete(`${path}/${encodeURIComponent(id)}`));
    if (a !== undefined) setNotes(readNotes(a));
  };

  return (
    <Card icon="copy" title="Заметки команды">
      <p className="muted small">Коды, координаты, кто что фармит. В игре: !note текст и !notes.</p>
      <form className="inline-form" onSubmit={(e) => void submit(e)}>
        <input
          className="input"
          value={text}
          maxLength={300}
          placeholder="Новая заметка"
          aria-label="Новая заметка"
          onChange={(e) => setText(e.target.value)}
        />
        <button
          className="btn"
          type="submit"
          aria-label="Добавить заметку"
          title="Добавить заметку"
          disabled={runner.busy || !text.trim()}
        >
          <Icon name="plus" size={18} />
        </button>
      </form>
      <ErrorBox text={runner.error} />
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
