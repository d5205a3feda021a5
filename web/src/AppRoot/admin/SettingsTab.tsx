// Service settings: maintenance mode with its message, and the list of service owners.
import { type FormEvent, useState } from 'react';
import {
  type AdminEntry,
  type AdminSettings,
  MAINTENANCE_TEXT_MAX,
  readAdminSettings,
  readAdmins,
} from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Card, ErrorBox, Toggle } from '../../common/widgets';
import { type ActionRunner, useAction } from '../../core/action';
import { api } from '../../core/api';
import { useFetched } from '../../core/useFetched';
import { answered } from './calls';
import type { AdminTabProps } from './types';
import './owner-tabs.css';

type Maintenance = AdminSettings['maintenance'];

/**
 * Holds the server's values for both cards and passes each card a setter, so a card puts the
 * answer of its own call straight into the tab's state without a second request.
 */
export function SettingsTab({ toast }: AdminTabProps) {
  // One runner for the tab: every button waits for any of its calls, and one box shows the error.
  const runner = useAction();
  // Keeps just the maintenance part of the settings answer; the rest of it is not used by this
  // tab.
  const settings = useFetched(
    async () => readAdminSettings(await answered(api.call('GET /api/admin/settings'))).maintenance,
    [],
  );
  // A separate request: until it answers, the owners card is drawn with an empty list and does not
  // hold up the maintenance card.
  const admins = useFetched(async () => readAdmins(await answered(api.call('GET /api/admin/admins'))), []);
  // The cards must not mount before the settings are there, because the maintenance card copies
  // its text into local state on its first render only. Mounted earlier, it would have no text to
  // start from.
  if (!settings.value) return null;
  return (
    <div className="ot-tab">
      <div className="ot-cols even">
        <MaintenanceCard maintenance={settings.value} onChange={settings.set} runner={runner} toast={toast} />
        <OwnersCard admins={admins.value ?? []} onChange={admins.set} runner={runner} toast={toast} />
      </div>
      <ErrorBox text={runner.error} />
    </div>
  );
}

/**
 * Switching the mode and saving the text are one call with the same two fields. The switch shows
 * the value held by the parent, while the text is local and may differ from the stored one.
 */
function MaintenanceCard({
  maintenance,
  onChange,
  runner,
  toast,
}: {
  maintenance: Maintenance;
  onChange: (m: Maintenance) => void;
  runner: ActionRunner;
} & AdminTabProps) {
  // The field is the page's copy until a call sends it.
  const [text, setText] = useState(maintenance.text);
  // Both fields go out each time, so the switch also saves text that was typed but not saved. With
  // "A" stored and "B" typed, switching on sends on: true with "B".
  const post = (on: boolean, then?: () => void) =>
    void runner.run(async () => {
      // The switch changes only when this value arrives from the server's answer. If the call or
      // the reading of its answer fails, the parent keeps the old setting and the switch stays
      // where it was.
      onChange(
        readAdminSettings(await answered(api.call('POST /api/admin/maintenance', { body: { on, text } })))
          .maintenance,
      );
      // Runs after the answer is stored, so a failed call gives no success toast.
      then?.();
    });
  // The stored mode, not a pending one; saving the text sends this same value back.
  const { on } = maintenance;
  return (
    <Card icon="settings" title="Технические работы" className={on ? 'accent' : undefined}>
      <div className="ot-switch">
        <Toggle
          label="Технические работы"
          checked={on}
          disabled={runner.busy}
          onChange={(next) =>
            post(next, () =>
              toast(true, next ? 'Включены техработы — пускаем только владельцев' : 'Техработы выключены'),
            )
          }
        />
        <div>
          <b>{on ? 'Идут технические работы' : 'Сервис работает'}</b>
          <p className="muted small ot-sub">
            Пока включено, все (кроме владельцев) видят экран «технические работы». Боты команд продолжают
            работать.
          </p>
        </div>
      </div>
      <form
        className="ot-form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself and reloading the page.
          e.preventDefault();
          // Passes the current mode, so saving the text can't switch maintenance on or off. No
          // callback is given, so this path shows no toast.
          if (!runner.busy) post(on);
        }}
      >
        <input
          className="input"
          aria-label="Текст технических работ"
          maxLength={MAINTENANCE_TEXT_MAX}
          placeholder="Текст: «Обновляем сервер, вернёмся через 15 минут»"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button type="submit" className="btn ghost" disabled={runner.busy}>
          Сохранить текст
        </button>
      </form>
    </Card>
  );
}

/**
 * Adding and removing use the same path, told apart by `remove: true`. Either answer carries the
 * whole list, which replaces the one on screen. Root entries get no remove button, as the list
 * below draws it only for the others.
 */
function OwnersCard({
  admins,
  onChange,
  runner,
  toast,
}: {
  admins: AdminEntry[];
  onChange: (list: AdminEntry[]) => void;
  runner: ActionRunner;
} & AdminTabProps) {
  // Holds the field as typed; spaces are trimmed only when it is checked or sent.
  const [email, setEmail] = useState('');
  // Sends at once, with no question to the user. An owner is identified by e-mail here, which is
  // also the row's key, so addresses in the list have to be unique.
  const remove = (who: string) =>
    void runner.run(async () => {
      const answer = await answered(
        api.call('POST /api/admin/admins', { body: { email: who, remove: true } }),
      );
      // The row goes away because the answer no longer has it, not because it was filtered out
      // locally; after a failed call the list stays as it was.
      onChange(readAdmins(answer));
    });
  const add = (e: FormEvent) => {
    e.preventDefault();
    // Repeats the button's own condition for submits that don't come from a click. The form is
    // noValidate, so the browser does not check the address, and input of spaces alone is stopped
    // here.
    if (runner.busy || !email.trim()) return;
    void runner.run(async () => {
      const answer = await answered(api.call('POST /api/admin/admins', { body: { email: email.trim() } }));
      onChange(readAdmins(answer));
      // Reached only after the new list is stored, so a refused address stays in the field and can
      // be corrected.
      setEmail('');
      toast(true, 'Владелец добавлен');
    });
  };
  return (
    <Card icon="shield" title="Владельцы">
      <p className="muted small ot-lead">
        У кого есть этот раздел. Главный владелец задан в настройках сервера — его убрать нельзя.
      </p>
      <ul className="plain-list">
        {admins.map((a) => (
          <li key={a.email} className="list-line">
            <Icon name="shield" size={16} />
            <span className="grow">
              <b>{a.email}</b>
              <span className="muted small ot-sub">{a.root ? 'главный' : 'добавлен в панели'}</span>
            </span>
            {!a.root && (
              <button
                type="button"
                className="icon-btn"
                aria-label="Убрать"
                title="Убрать"
                disabled={runner.busy}
                onClick={() => remove(a.email)}
              >
                <Icon name="x" size={16} />
              </button>
            )}
          </li>
        ))}
      </ul>
      <form className="ot-inline" noValidate onSubmit={add}>
        <input
          className="input grow"
          type="email"
          aria-label="Почта нового владельца"
          placeholder="почта нового владельца"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <button
          type="submit"
          className="btn"
          aria-label="Добавить владельца"
          title="Добавить владельца"
          disabled={runner.busy || !email.trim()}
        >
          <Icon name="plus" size={16} />
        </button>
      </form>
    </Card>
  );
}
