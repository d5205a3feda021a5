/*
 * Shows one paired device with its state, a toggle if it is a switch and its contents if it is a
 * storage, and gives the owner an editor to rename, regroup or delete it. Name and group are
 * drafts held in the card until saved, while the drawn state comes from the device prop. Toggling,
 * saving and deleting share one action runner, so one request at a time goes out and the latest
 * failure shows at the foot of the card. Saving and deleting end with a reload; toggling doesn't.
 */
import { useRef, useState } from 'react';
import { DEVICE_GROUP_MAX, DEVICE_NAME_MAX } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { ActionButton, ErrorBox, Toggle } from '../../common/widgets';
import { useAction } from '../../core/action';
import { usePage, useTeamApi } from '../frame/context';
import { type Device, quantityText, statusLine, storageView } from './devices';

export function DeviceCard({ device, now }: { device: Device; now: number }) {
  const { owner, live, reload } = usePage();
  const teamCalls = useTeamApi();
  const runner = useAction();
  const [editing, setEditing] = useState(false);
  // Kept so that focus can return to it when the editor closes.
  const editButton = useRef<HTMLButtonElement>(null);
  const editor = useRef<HTMLDivElement>(null);
  // The prop is read on the first render only, so later updates of the device don't overwrite what
  // is being typed. The draft also outlives closing and reopening the editor.
  const [name, setName] = useState(device.name);
  const [group, setGroup] = useState(device.group);
  const isSwitch = device.kind === 'switch';
  // A state that hasn't arrived counts as not linked, which disables the toggle. Saving and
  // deleting don't depend on this.
  const linked = live.state?.connected === true;
  // Fills {deviceId} in the three routes. The team's {id} isn't passed here, as the team API
  // supplies it.
  const params = { deviceId: device.id };

  // The toggle keeps showing the reported state: the change comes back through the live feed.
  const toggle = (on: boolean) =>
    runner.run(() =>
      teamCalls.call('POST /api/teams/{id}/devices/{deviceId}/toggle', { params, body: { on } }),
    );

  // Waits for the cloud before closing anything: a refused save leaves the editor open with the
  // typed text and the error below.
  const save = () =>
    runner.run(async () => {
      // The group field is drawn for switches alone, so another kind of device sends back the
      // group it already has instead of a draft that nobody could edit.
      await teamCalls.call('PATCH /api/teams/{id}/devices/{deviceId}', {
        params,
        body: { name, settings: { group: isSwitch ? group : device.group } },
      });
      // The editor closes under the keyboard: the button that opened it takes focus back.
      if (editor.current?.contains(document.activeElement)) editButton.current?.focus();
      // Has to come after the focus check, because closing takes the editor and the focused field
      // out of the page. Focus that has already moved elsewhere is left alone.
      setEditing(false);
      await reload();
    });

  // The question is asked outside the runner, so declining it leaves the busy flag and an earlier
  // error untouched.
  const remove = () => {
    if (!window.confirm(`Удалить «${device.name}»?`)) return;
    void runner.run(async () => {
      await teamCalls.call('DELETE /api/teams/{id}/devices/{deviceId}', { params });
      // Nothing here hides the card; it goes when the caller no longer passes this device.
      await reload();
    });
  };

  // The payload is read as storage contents for that kind alone. Other kinds get undefined and
  // draw no list, whereas a storage without items says 'пусто'.
  const storage = device.kind === 'storage' ? storageView(device.payload) : undefined;

  // The comparison with true makes an unknown state look the same as off, here and in the toggle.
  // Stored items are keyed by slot, since the same item can lie in several slots.
  return (
    <div
      className={`setting device-row${device.state === true ? ' on' : ''}`}
      data-on={device.state === true}
    >
      <div className="row">
        <div className="grow">
          <b>{device.name}</b>
          {device.group && <span className="chip small">группа «{device.group}»</span>}
          <div className="muted small">{statusLine(device, now)}</div>
        </div>
        {isSwitch && (
          <Toggle
            label={`Включить ${device.name}`}
            checked={device.state === true}
            disabled={runner.busy || !linked}
            onChange={(on) => void toggle(on)}
          />
        )}
        {owner && (
          <button
            ref={editButton}
            type="button"
            className="icon-btn"
            aria-label="Изменить"
            title="Изменить"
            aria-expanded={editing}
            onClick={() => setEditing(!editing)}
          >
            <Icon name="settings" size={16} />
          </button>
        )}
      </div>
      {owner && editing && (
        <div className="stack" ref={editor}>
          <label className="field">
            <span className="small muted">Название</span>
            <input
              className="input"
              value={name}
              maxLength={DEVICE_NAME_MAX}
              onChange={(e) => setName(e.target.value)}
            />
          </label>
          {isSwitch && (
            <label className="field">
              <span className="small muted">Группа</span>
              <input
                className="input"
                value={group}
                maxLength={DEVICE_GROUP_MAX}
                placeholder="Группа (например: база)"
                onChange={(e) => setGroup(e.target.value)}
              />
            </label>
          )}
          <div className="row">
            <ActionButton className="btn" disabled={runner.busy} onClick={() => void save()}>
              Сохранить
            </ActionButton>
            <ActionButton className="btn" disabled={runner.busy} onClick={remove}>
              Удалить
            </ActionButton>
          </div>
        </div>
      )}
      {storage &&
        (storage.items.length === 0 ? (
          <p className="muted small">пусто</p>
        ) : (
          <>
            <ul className="plain-list">
              {storage.items.map((it) => (
                <li key={it.slot} className="list-line">
                  <span className="grow">
                    {it.name}
                    {it.blueprint && <span title="чертёж"> 📘</span>}
                  </span>
                  <b>{quantityText(it.quantity)}</b>
                </li>
              ))}
            </ul>
            {storage.slots && <p className="muted small">{storage.slots}</p>}
          </>
        ))}
      <ErrorBox text={runner.error} />
    </div>
  );
}
