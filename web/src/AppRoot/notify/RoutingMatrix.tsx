// The owner's matrix of which events go where: Discord, the game chat, calls, pushes and Telegram.
import { type ReactNode, useState } from 'react';
import { DISCORD_CHANNELS, type EventKind, ROLE_LABELS } from 'vorrask-contract';
import { Card, ErrorBox, Toggle } from '../../common/widgets';
import { useAction } from '../../core/action';
import { usePage, useTeamApi } from '../frame/context';
import {
  channelChoices,
  channelValue,
  editableRecord,
  type FlagField,
  flagValue,
  hasTelegram,
  matrixGroups,
  type RouteField,
  type RoutingRecord,
  saveBody,
  withField,
} from './routing';
import './matrix.css';

const COLUMNS = ['Событие', 'Вкл', 'Канал Discord', 'Пинг роли', 'В игру', 'Звонок', 'Пуш', 'Telegram'];

/**
 * The owner's unsaved work, tied to the team it was made for. The team id lets a render notice
 * that the record belongs to another team, and the changed mark decides whether saving is
 * possible.
 */
interface Edit {
  teamId: string;
  record: RoutingRecord;
  changed: boolean;
}

/**
 * Edits go into a local record through one setter shared by the rows, and reach the cloud together
 * when the owner saves. The rows hold no state, so what is shown and what is sent come from the
 * same record.
 */
export function RoutingMatrix() {
  const { team, reload, toast } = usePage();
  const teamApi = useTeamApi();
  const runner = useAction();
  const fresh = (): Edit => ({
    teamId: team.id,
    record: editableRecord(team.settings.events),
    changed: false,
  });
  // Taken once per team: a reload must not undo the owner's edits.
  const [edit, setEdit] = useState(fresh);
  // If the edit was made for team t1 and the page now shows t2, a fresh record is used in this
  // very render, so t1's values are not drawn under t2's name.
  const current = edit.teamId === team.id ? edit : fresh();
  // Setting state during render is allowed here because the condition ends it: the next pass finds
  // matching ids and keeps the edit. An effect would store it only after the commit.
  if (current !== edit) setEdit(current);

  // The updater form builds on the latest record, so two changes made before the next render both
  // survive. The mark goes up even when the value returns to what it was.
  const set = (kind: string, field: RouteField, value: unknown) =>
    setEdit((e) => ({ ...e, record: withField(e.record, kind, field, value), changed: true }));

  const save = () =>
    void runner.run(async () => {
      // A rejection here leaves the function, so the edits and the changed mark stay and the owner
      // can save again.
      await teamApi.call('PATCH /api/teams/{id}', { body: saveBody(current.record) });
      // The record itself is kept, because the reload below does not replace it for the same team.
      setEdit((e) => ({ ...e, changed: false }));
      await reload();
      toast(true, 'Настройки уведомлений сохранены');
    });

  // Both values concern the team and not an event, so they are worked out once here and handed to
  // each row.
  const channels = channelChoices(team.channels);
  const telegram = hasTelegram(team.telegram);

  return (
    <Card
      icon="bell"
      title="Что и куда отправлять"
      className="routing-card"
      actions={
        <button type="button" className="btn" disabled={!current.changed || runner.busy} onClick={save}>
          {runner.busy ? 'Сохраняю…' : 'Сохранить'}
        </button>
      }
    >
      <ErrorBox text={runner.error} />
      <div className="routing-matrix">
        <div className="routing-row routing-head">
          {COLUMNS.map((c) => (
            <div key={c}>{c}</div>
          ))}
        </div>
        {matrixGroups().map((group) => (
          <section key={group.title} className="routing-group" aria-label={group.title}>
            <h3>{group.title}</h3>
            {group.kinds.map((kind) => (
              <KindRow
                key={kind.kind}
                kind={kind}
                record={current.record}
                channels={channels}
                telegram={telegram}
                set={set}
              />
            ))}
          </section>
        ))}
      </div>
    </Card>
  );
}

/**
 * The caption repeats the column heading inside the cell. It is hidden from assistive technology
 * because the control beside it already has a full name of its own.
 */
function Cell({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="routing-cell">
      <span className="routing-caption" aria-hidden="true">
        {caption}
      </span>
      {children}
    </div>
  );
}

/**
 * Draws one event from the shared record and reports each change upwards with the event's key and
 * the field's name. Values are read through flagValue and channelValue, so a field the team has
 * not set shows its default.
 */
function KindRow({
  kind,
  record,
  channels,
  telegram,
  set,
}: {
  kind: EventKind;
  record: RoutingRecord;
  channels: ReturnType<typeof channelChoices>;
  telegram: boolean;
  set: (kind: string, field: RouteField, value: unknown) => void;
}) {
  const on = flagValue(record, kind, 'enabled');
  const channel = channelValue(record, kind);
  // Undefined means the selected channel exists. Otherwise this is its known name, or the bare key
  // if the contract does not list it. With raid and events created and market selected, market's
  // name goes into a hidden option; without that option the select would have no match for its
  // value and would display another channel.
  const absent = channels.some((c) => c.key === channel)
    ? undefined
    : (DISCORD_CHANNELS.find((c) => c.key === channel)?.name ?? channel);
  // An event that is off locks every flag except its own main switch, which has to stay usable to
  // turn the event on again. The locked flags still show their values. The extra argument blocks a
  // field for another reason, such as Telegram without a link.
  const flag = (field: FlagField, label: string, blocked = false) => (
    <Toggle
      label={`${kind.title}: ${label}`}
      checked={flagValue(record, kind, field)}
      disabled={blocked || (field !== 'enabled' && !on)}
      onChange={(v) => set(kind.kind, field, v)}
    />
  );
  return (
    <div className={`routing-row${on ? '' : ' off'}`}>
      <div className="routing-name">
        {kind.emoji} {kind.title}
      </div>
      <Cell caption="Вкл">{flag('enabled', 'включить')}</Cell>
      <Cell caption="Канал">
        <select
          className="input"
          aria-label={`${kind.title}: канал Discord`}
          value={channel}
          disabled={!on}
          onChange={(e) => set(kind.kind, 'channel', e.target.value)}
        >
          {/* A default the team has not created stays shown until another is picked. */}
          {absent !== undefined && (
            <option value={channel} hidden>
              #{absent}
            </option>
          )}
          {channels.map((c) => (
            <option key={c.key} value={c.key}>
              #{c.name}
            </option>
          ))}
        </select>
      </Cell>
      <Cell caption="Пинг">
        {kind.role ? flag('ping', `пинг роли @${ROLE_LABELS[kind.role]}`) : <span className="muted">—</span>}
      </Cell>
      <Cell caption="В игру">{flag('ingame', 'в игровой чат')}</Cell>
      <Cell caption="Звонок">{flag('ring', 'звонок')}</Cell>
      <Cell caption="Пуш">{flag('push', 'пуш на телефон')}</Cell>
      <Cell caption="Telegram">{flag('telegram', 'Telegram', !telegram)}</Cell>
    </div>
  );
}
