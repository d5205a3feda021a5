// In-game camera frames: a code typed or picked, refreshed on demand or every 10 seconds, and the
// team's own list of its base cameras.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { CAMERA_CODE_MAX, NAME_MAX } from 'vorrask-contract';
import { Icon } from '../../app/Icon';
import { Card, EmptyState, ErrorBox, Toggle } from '../../app/widgets';
import { useAction } from '../../core/action';
import { usePage, useTeamApi } from '../context';
import {
  AUTO_REFRESH_MS,
  browserFrameDeps,
  canSave,
  caption,
  codeOf,
  type Frame,
  FrameKeeper,
  MONUMENT_CAMERAS,
  NOT_CONNECTED,
  sameSentence,
  withCamera,
  withoutCamera,
} from './cameras';
import './cameras.css';

export default function CamerasPage() {
  const { team, owner, live, reload, toast } = usePage();
  const teamApi = useTeamApi();
  const saved = team.settings.cameras;
  const connected = live.state?.connected === true;
  // Without a paired server no camera can be shown at all.
  const paired = team.servers.length > 0;
  const [code, setCode] = useState(() => saved[0]?.code ?? '');
  const [frame, setFrame] = useState<Frame | null>(null);
  const [auto, setAuto] = useState(false);
  const [addCode, setAddCode] = useState('');
  const [addName, setAddName] = useState('');
  const fetching = useAction();
  const saving = useAction();
  const keeper = useRef<FrameKeeper | null>(null);

  useEffect(() => {
    const k = new FrameKeeper(browserFrameDeps());
    keeper.current = k;
    return () => {
      k.close();
      keeper.current = null;
    };
  }, []);

  const view = async (which: string) => {
    const wanted = which.trim();
    if (!wanted) return;
    await fetching.run(async () => {
      const next = await keeper.current?.fetch(team.id, wanted);
      if (next) setFrame(next);
    });
  };
  const viewRef = useRef(view);
  viewRef.current = view;

  // No fetch at once: the first comes one period after switching on or changing the code.
  useEffect(() => {
    if (!auto || !code.trim()) return;
    const timer = setInterval(() => void viewRef.current(code), AUTO_REFRESH_MS);
    return () => clearInterval(timer);
  }, [auto, code]);

  const pick = (which: string) => {
    setCode(which);
    void view(which);
  };

  const save = (list: typeof saved) =>
    saving.run(async () => {
      await teamApi.call('PATCH /api/teams/{id}', { body: { settings: { cameras: list } } });
      await reload();
      return true;
    });

  const submitView = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    if (fetching.busy || !connected || !code.trim()) return;
    void view(code);
  };

  const submitAdd = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    const newCode = addCode.trim().toUpperCase();
    if (!newCode || saving.busy || !canSave(newCode)) return;
    const list = withCamera(saved, newCode, addName.trim());
    setAddCode('');
    setAddName('');
    setCode(newCode);
    if (await save(list)) toast(true, `Камера ${newCode} сохранена`);
  };

  return (
    <div className="page stack">
      <div>
        <h1 className="page-title">Камеры</h1>
        <p className="muted">
          Смотрите камеры видеонаблюдения своей базы и памятников — с телефона, ПК и в Telegram (/cam КОД).
        </p>
      </div>
      <div className="callout row">
        <Icon name="camera" size={18} />
        <span>
          Rust показывает камеры, только когда аккаунта, к которому привязан бот, <b>нет на сервере</b>. Код
          своей камеры задаётся в игре: подойдите к камере → «Set ID».
        </span>
      </div>
      <div className="columns">
        <Card
          icon="camera"
          title="Просмотр"
          className="accent"
          actions={
            <span className="row small">
              <span className="muted">авто</span>
              <Toggle label="Обновлять каждые 10 секунд" checked={auto} onChange={setAuto} />
            </span>
          }
        >
          <form className="inline-form" noValidate onSubmit={submitView}>
            <input
              className="input"
              value={code}
              maxLength={CAMERA_CODE_MAX}
              placeholder="DOME1"
              aria-label="Код камеры"
              onChange={(e) => setCode(codeOf(e.target.value))}
            />
            <button className="btn" type="submit" disabled={fetching.busy || !code.trim() || !connected}>
              {fetching.busy ? 'Снимаю…' : 'Смотреть'}
            </button>
          </form>
          {/* A refusal for want of the link says it already: the notice gives way to it. */}
          {!connected && !sameSentence(fetching.error, NOT_CONNECTED) && (
            <div className="callout">{NOT_CONNECTED}</div>
          )}
          <ErrorBox text={fetching.error} />
          {frame ? (
            <figure className="camera-frame">
              <img src={frame.url} alt={`Камера ${frame.code}`} />
              <figcaption className="muted small">{caption(frame.code, frame.at)}</figcaption>
            </figure>
          ) : (
            <EmptyState
              icon="camera"
              title="Выберите камеру"
              line="Своя камера, камера на памятнике или из списка справа."
            />
          )}
        </Card>
        <div className="stack">
          <Card icon="camera" title="Мои камеры">
            {saved.length > 0 ? (
              <ul className="camera-list">
                {saved.map((c) => (
                  <li key={c.code} className="row">
                    <Icon name="camera" size={16} />
                    <span className="camera-name">
                      <b>{c.name || c.code}</b> <span className="muted small">{c.code}</span>
                    </span>
                    <button
                      type="button"
                      className="btn small"
                      disabled={fetching.busy || !paired}
                      onClick={() => pick(c.code)}
                    >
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
          <Card icon="map" title="Камеры памятников">
            {MONUMENT_CAMERAS.map((g) => (
              <div key={g.group} className="camera-group">
                <h3 className="small muted">{g.group}</h3>
                <div className="chips">
                  {g.codes.map((c) => (
                    <button
                      key={c}
                      type="button"
                      className="chip"
                      disabled={fetching.busy || !paired}
                      onClick={() => pick(c)}
                    >
                      {c}
                    </button>
                  ))}
                </div>
              </div>
            ))}
          </Card>
        </div>
      </div>
    </div>
  );
}
