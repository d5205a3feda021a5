// In-game camera frames: a code typed or picked, refreshed on demand or every 10 seconds, and the
// team's own list of its base cameras.
import { Icon } from '../../common/Icon';
import { usePage } from '../frame/context';
import { MonumentCamerasCard, SavedCamerasCard, ViewCard } from './CameraCards';
import { useCameraView } from './useCameraView';
import './cameras.css';

export default function CamerasPage() {
  const { team, live } = usePage();
  const saved = team.settings.cameras;
  const connected = live.state?.connected === true;
  const v = useCameraView(team.id, saved[0]?.code ?? '', connected);
  // Without a paired server no camera can be shown at all.
  const canView = !v.busy && team.servers.length > 0;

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
        <ViewCard v={v} connected={connected} />
        <div className="stack">
          <SavedCamerasCard saved={saved} canView={canView} onPick={v.pick} onAdded={v.setCode} />
          <MonumentCamerasCard canView={canView} onPick={v.pick} />
        </div>
      </div>
    </div>
  );
}
