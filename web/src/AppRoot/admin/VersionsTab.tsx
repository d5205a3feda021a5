// App versions: per client platform, the latest and the lowest version let in, where to download,
// and what is new.
import { type PlatformKey, readAdminSettings, VERSION_NOTES_MAX, type VersionEntry } from 'vorrask-contract';
import { Card, ErrorBox } from '../../common/widgets';
import { type ActionRunner, useAction } from '../../core/action';
import { api } from '../../core/api';
import { useFetched } from '../../core/useFetched';
import { answered } from './calls';
import type { AdminTabProps } from './types';
import './owner-tabs.css';

/**
 * The order here is the order of the cards on the tab. Each key selects a runner, the entry inside
 * the settings and the platform in the save path, so a new platform also needs a runner in
 * VersionsTab.
 */
export const PLATFORM_CARDS: readonly { key: PlatformKey; title: string; icon: string }[] = [
  { key: 'desktop', title: 'Программа для Windows', icon: 'windows' },
  { key: 'android', title: 'Приложение для Android', icon: 'android' },
];

/**
 * Spread under a stored entry wherever one is read, so a platform with nothing saved still gives
 * every input a string and the save a full body.
 */
const EMPTY_ENTRY: VersionEntry = { latest: '', min: '', url: '', notes: '' };

/**
 * The one-line inputs in drawing order. The notes are drawn apart from this table because they
 * need a textarea and a length limit.
 */
const FIELDS: readonly {
  key: keyof VersionEntry;
  label: string;
  placeholder?: string;
  mono?: boolean;
}[] = [
  { key: 'latest', label: 'Последняя версия', placeholder: '0.3.0', mono: true },
  { key: 'min', label: 'Минимальная (ниже — не пускать)', placeholder: '0.2.0', mono: true },
  { key: 'url', label: 'Где скачать' },
];

/**
 * The fetched value doubles as the draft: typing changes it in place, and nothing reaches the
 * service until a card is submitted.
 */
export function VersionsTab({ toast }: AdminTabProps) {
  // Each card has its own runner, so a refusal shows in the card of the platform it is about.
  const runners: Record<PlatformKey, ActionRunner> = { desktop: useAction(), android: useAction() };
  // One flag for both cards: while either platform is saving, neither can submit, since the answer
  // to a save replaces the values of both.
  const busy = runners.desktop.busy || runners.android.busy;
  const fetched = useFetched(
    async () => readAdminSettings(await answered(api.call('GET /api/admin/settings'))).versions,
    [],
  );
  const versions = fetched.value;
  // This return has to stay below the hooks above, because React needs the same hooks to run on
  // every render.
  if (!versions) return null;

  // Rebuilds one field of one platform and keeps the rest. With no android entry yet, typing 0.2.0
  // as its minimum gives an entry whose min is 0.2.0 and whose other three fields are empty
  // strings.
  const edit = (platform: PlatformKey, key: keyof VersionEntry, value: string) =>
    fetched.set({ ...versions, [platform]: { ...EMPTY_ENTRY, ...versions[platform], [key]: value } });

  const save = (platform: PlatformKey) =>
    void runners[platform].run(async () => {
      // An empty answer throws here, so the draft stays as typed and no success toast appears.
      const answer = await answered(
        api.call('POST /api/admin/versions/{platform}', {
          params: { platform },
          body: { ...EMPTY_ENTRY, ...versions[platform] },
        }),
      );
      // The answer carries the settings as a whole, so both cards now show what the service
      // returned.
      fetched.set(readAdminSettings(answer).versions);
      toast(true, 'Сохранено');
    });

  return (
    <div className="ot-tab">
      <div className="callout">
        Выкатили новую версию? Поставьте её в «Последняя» — у всех появится «Доступно обновление». Нужно,
        чтобы старые больше не работали, — поднимите «Минимальную»: программа и приложение ниже неё не пустят
        войти, пока не обновятся. Программа для Windows скачивает обновление сама.
      </div>
      <div className="ot-cols even">
        {PLATFORM_CARDS.map((p) => (
          <VersionCard
            key={p.key}
            title={p.title}
            icon={p.icon}
            entry={{ ...EMPTY_ENTRY, ...versions[p.key] }}
            busy={busy}
            error={runners[p.key].error}
            onEdit={(key, value) => edit(p.key, key, value)}
            onSave={() => save(p.key)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Holds no state: each keystroke goes up through onEdit and comes back as a new entry.
 */
function VersionCard({
  title,
  icon,
  entry,
  busy,
  error,
  onEdit,
  onSave,
}: {
  title: string;
  icon: string;
  entry: VersionEntry;
  busy: boolean;
  error: string;
  onEdit: (key: keyof VersionEntry, value: string) => void;
  onSave: () => void;
}) {
  return (
    <Card icon={icon} title={title}>
      <form
        className="ot-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          // Repeats the button's disabled rule for a submit that reaches the form some other way.
          if (!busy) onSave();
        }}
      >
        {FIELDS.map((f) => (
          <label key={f.key} className="field">
            {f.label}
            <input
              className={`input${f.mono ? ' ot-mono' : ''}`}
              placeholder={f.placeholder}
              value={entry[f.key]}
              onChange={(e) => onEdit(f.key, e.target.value)}
            />
          </label>
        ))}
        <label className="field">
          Что нового (покажем при обновлении)
          <textarea
            className="input"
            rows={4}
            maxLength={VERSION_NOTES_MAX}
            placeholder={'• Новые команды\n• Исправили…'}
            value={entry.notes}
            onChange={(e) => onEdit('notes', e.target.value)}
          />
        </label>
        <ErrorBox text={error} />
        <button type="submit" className="btn" disabled={busy}>
          Сохранить
        </button>
      </form>
    </Card>
  );
}
