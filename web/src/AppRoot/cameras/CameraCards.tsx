// The three cards of the cameras page: the viewer, the team's saved cameras, the monuments' cameras.
import { type FormEvent, useState } from 'react';
import { CAMERA_CODE_MAX, type Camera, NAME_MAX } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Card, EmptyState, ErrorBox, Toggle } from '../../common/widgets';
import { useAction } from '../../core/action';
import { usePage, useTeamApi } from '../frame/context';
import {
  canSave,
  caption,
  codeOf,
  MONUMENT_CAMERAS,
  NOT_CONNECTED,
  sameSentence,
  withCamera,
  withoutCamera,
} from './cameras';
import type { CameraView } from './useCameraView';

/**
 * Draws what the camera view hook holds and keeps no state itself. The error and the frame are
 * drawn independently, so an earlier picture can stay under a new refusal. The button here needs a
 * live link, while the picks in the other two cards only need a paired server; a pick can
 * therefore bring back a refusal that says the same as the notice, and the comparison below then
 * hides the notice.
 */
export function ViewCard({ v, connected }: { v: CameraView; connected: boolean }) {
  return (
    <Card
      icon="camera"
      title="Просмотр"
      className="accent"
      actions={
        <span className="row small">
          <span className="muted">авто</span>
          <Toggle label="Обновлять каждые 10 секунд" checked={v.auto} onChange={v.setAuto} />
        </span>
      }
    >
      <form className="inline-form" noValidate onSubmit={v.submit}>
        <input
          className="input"
          value={v.code}
          maxLength={CAMERA_CODE_MAX}
          placeholder="DOME1"
          aria-label="Код камеры"
          onChange={(e) => v.setCode(codeOf(e.target.value))}
        />
        <button className="btn" type="submit" disabled={v.busy || !v.code.trim() || !connected}>
          {v.busy ? 'Снимаю…' : 'Смотреть'}
        </button>
      </form>
      {/* A refusal for want of the link says it already: the notice gives way to it. */}
      {!connected && !sameSentence(v.error, NOT_CONNECTED) && <div className="callout">{NOT_CONNECTED}</div>}
      <ErrorBox text={v.error} />
      {v.frame ? (
        <figure className="camera-frame">
          <img src={v.frame.url} alt={`Камера ${v.frame.code}`} />
          <figcaption className="muted small">{caption(v.frame.code, v.frame.at)}</figcaption>
        </figure>
      ) : (
        <EmptyState
          icon="camera"
          title="Выберите камеру"
          line="Своя камера, камера на памятнике или из списка справа."
        />
      )}
    </Card>
  );
}

/** The owner keeps the list; everyone may look through a saved camera once a server is paired. */
export function SavedCamerasCard({
  saved,
  canView,
  onPick,
  onAdded,
}: {
  saved: readonly Camera[];
  /**
   * False while the viewer is busy or the team has no paired server; it blocks looking, not
   * editing the list.
   */
  canView: boolean;
  onPick: (code: string) => void;
  /** A camera just saved becomes the viewer's code. */
  onAdded: (code: string) => void;
}) {
  const { owner, reload, toast } = usePage();
  const teamApi = useTeamApi();
  // The add form's draft, apart from the viewer's own code field, so typing a new camera does not
  // disturb what is being watched.
  const [addCode, setAddCode] = useState('');
  const [addName, setAddName] = useState('');
  // Shared by adding and removing: either one disables the other while it runs, and both show
  // their error at the foot of the card.
  const saving = useAction();

  // Sends the complete list rather than a change, so callers must build it from the current saved
  // list. Two overlapping saves would each start from the same old list, which is why the callers
  // hold back while saving.busy is set.
  const save = (list: Camera[]) =>
    saving.run(async () => {
      await teamApi.call('PATCH /api/teams/{id}', { body: { settings: { cameras: list } } });
      // The rows come from the saved prop, so the list on screen changes only through this reload,
      // after the service has accepted the new one.
      await reload();
      // Marks success for submitAdd, which shows its toast only on a truthy result.
      return true;
    });

  // The fields are emptied and the viewer is given the code before the request goes out, so both
  // happen whether or not the save succeeds.
  const submitAdd = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // The field upper-cases but keeps spaces. Trimming matters because withCamera compares codes
    // exactly: "GATE " would otherwise be stored next to "GATE".
    const newCode = addCode.trim().toUpperCase();
    // The length is checked again on the trimmed code, as a submit need not come from the button.
    if (!newCode || saving.busy || !canSave(newCode)) return;
    // Saving a known code renames it and moves it to the end: GATE, ROOF plus GATE with a new name
    // gives ROOF, GATE. An empty name is allowed, and the row then shows the code in its place.
    const list = withCamera(saved, newCode, addName.trim());
    setAddCode('');
    setAddName('');
    onAdded(newCode);
    if (await save(list)) toast(true, `Камера ${newCode} сохранена`);
  };

  return (
    <Card icon="camera" title="Мои камеры">
      {saved.length > 0 ? (
        <ul className="camera-list">
          {saved.map((c) => (
            <li key={c.code} className="row">
              <Icon name="camera" size={16} />
              <span className="camera-name">
                <b>{c.name || c.code}</b> <span className="muted small">{c.code}</span>
              </span>
              <button type="button" className="btn small" disabled={!canView} onClick={() => onPick(c.code)}>
                Смотреть
              </button>
              {owner && (
                <button
                  type="button"
                  className="btn ghost small"
                  aria-label="Убрать"
                  title="Убрать"
                  disabled={saving.busy}
                  onClick={() => void save(withoutCamera(saved, c.code))}
                >
                  <Icon name="x" size={16} />
                </button>
              )}
            </li>
          ))}
        </ul>
      ) : (
        <p className="muted small">Пока пусто. Сохраните коды своих камер — смотреть одним нажатием.</p>
      )}
      {owner && (
        <form className="inline-form" noValidate onSubmit={submitAdd}>
          <input
            className="input"
            value={addCode}
            maxLength={CAMERA_CODE_MAX}
            placeholder="КОД"
            aria-label="Код новой камеры"
            onChange={(e) => setAddCode(codeOf(e.target.value))}
          />
          <input
            className="input"
            value={addName}
            maxLength={NAME_MAX}
            placeholder="Название: вход, крыша…"
            aria-label="Название камеры"
            onChange={(e) => setAddName(e.target.value)}
          />
          <button
            className="btn"
            type="submit"
            aria-label="Сохранить камеру"
            title="Сохранить камеру"
            disabled={saving.busy || !canSave(addCode)}
          >
            <Icon name="plus" size={18} />
          </button>
        </form>
      )}
      <ErrorBox text={saving.error} />
    </Card>
  );
}

/**
 * The codes are a fixed list from the contract, the same for every team. A chip hands its code to
 * the same onPick as a saved camera, so both kinds are viewed the same way.
 */
export function MonumentCamerasCard({
  canView,
  onPick,
}: {
  canView: boolean;
  onPick: (code: string) => void;
}) {
  return (
    <Card icon="map" title="Камеры памятников">
      {MONUMENT_CAMERAS.map((g) => (
        <div key={g.group} className="camera-group">
          <h3 className="small muted">{g.group}</h3>
          <div className="chips">
            {g.codes.map((c) => (
              <button key={c} type="button" className="chip" disabled={!canView} onClick={() => onPick(c)}>
                {c}
              </button>
            ))}
          </div>
        </div>
      ))}
    </Card>
  );
}
