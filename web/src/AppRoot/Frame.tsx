// Panel frame: the Me answer, team choice, live feed, navigation and the page of the route.
import { type FormEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Link, Navigate, NavLink, Route, Routes, useNavigate, useSearchParams } from 'react-router';
import { type AppConfig, type MeAnswer, readMe } from 'vorrask-contract';
import { Icon } from '../app/Icon';
import { CenteredLoader } from '../app/Loader';
import { UpdateBanner } from '../app/update';
import { ErrorBox, GateCard, Logo } from '../app/widgets';
import { errorText, useAction } from '../core/action';
import { pcAlarm } from '../core/alarm';
import { api } from '../core/api';
import { useLiveFeed } from '../core/feed';
import { callNative } from '../core/native';
import { platformMode } from '../core/platform';
import { session } from '../core/session';
import { Announcements } from './Announcements';
import { ChatPage } from './chat/ChatPage';
import { type PageContext, PageCtx, type ToastFn } from './context';
import { DashboardPage } from './dashboard/DashboardPage';
import { navHref, TABS, visibleNav } from './nav';
import { NotifyPage } from './notify/NotifyPage';
import { Placeholder } from './Placeholder';
import { ProfilePage } from './profile/ProfilePage';
import { Sections } from './Sections';
import { ServerPage } from './server/ServerPage';
import { Toast, useToaster } from './Toast';
import { chooseTeam, readStoredTeam, storeTeam } from './teamChoice';

/**
 * How long a team must stay chosen before its push token is compared.
 */
const PUSH_RENEW_MS = 2000;
/**
 * Each name is both a route under the panel and the path handed to Placeholder.
 */
const PAGES = ['devices', 'market', 'players', 'commands', 'cameras', 'genetics'];

/**
 * Uses || rather than ??, so an empty name falls through to the email as well, and an empty email
 * to the fixed word.
 */
export function userLabel(me: MeAnswer): string {
  return me.user.name || me.user.email || 'Тиммейт';
}

/**
 * Holds the account answer but does not fetch it by itself; Frame asks for the first load. State
 * drives rendering, while the ref serves callbacks that cannot wait for a render.
 */
function useMe() {
  const [me, setMe] = useState<MeAnswer | null>(null);
  const [error, setError] = useState('');
  // The newest answer at once, for choices made right after a reload, before the next render.
  const latest = useRef<MeAnswer | null>(null);
  // The empty dependency list keeps this function the same across renders. The effects and
  // callbacks that list it would otherwise run or be rebuilt each time.
  const reload = useCallback(async () => {
    try {
      const next = readMe(await api.get('/api/me'));
      latest.current = next;
      setMe(next);
      setError('');
    } catch (e) {
      // The previous answer stays in place. After a failed refresh the panel goes on showing it
      // with an error box, and the full error card appears only when nothing was ever loaded.
      setError(errorText(e));
    }
  }, []);
  return { me, latest, error, reload };
}

/** Mobile only: re-registers the phone's ring when its push token changed since it registered. */
function usePushRenewal(teamId: string | null) {
  useEffect(() => {
    if (!teamId || platformMode() !== 'mobile') return;
    // Leaving or switching the team within the delay cancels the check through the cleanup below.
    const t = setTimeout(() => {
      const key = `vrk.phone.${teamId}`;
      let stored: string | null = null;
      try {
        // Access to localStorage can throw when storage is blocked; without the old token there is
        // nothing to compare.
        stored = window.localStorage.getItem(key);
      } catch {
        return;
      }
      const current = callNative('getPushToken');
      // With no stored token this phone has no registration on record for the team, so none is
      // created here. An empty or non-string answer from the native side is ignored, and an equal
      // token needs no request.
      if (!stored || typeof current !== 'string' || !current || current === stored) return;
      api
        .post(`/api/teams/${encodeURIComponent(teamId)}/phones`, {
          pushToken: current,
          platform: 'android',
          ring: true,
        })
        .then(() => {
          // The new token is stored only once the request has succeeded. After a failure the old
          // one remains, still differs from the current one, and the next check sends it again.
          try {
            window.localStorage.setItem(key, current);
          } catch {
            // Tried again at the next start.
          }
        })
        .catch(() => {});
    }, PUSH_RENEW_MS);
    return () => clearTimeout(t);
  }, [teamId]);
}

/**
 * Control runs in steps: reload fills the account answer, an effect picks a team from it, and only
 * with both is there a context for the pages. The team id then drives the stored choice, the push
 * renewal and the live feed, whose frames call reload again.
 */
export function Frame({ config }: { config: AppConfig | null }) {
  const { me, latest, error, reload } = useMe();
  const [teamId, setTeamId] = useState<string | null>(null);
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const [toastShown, toast] = useToaster();
  const queryTeam = params.get('team');
  const invite = params.get('invite');

  useEffect(() => {
    void reload();
  }, [reload]);

  // Runs again on every new answer, not just the first, so the choice is reconsidered when the
  // team list changes. The functional update reads the current team without listing it as a
  // dependency, which would rerun the choice after each switch.
  useEffect(() => {
    if (!me) return;
    setTeamId((current) =>
      chooseTeam({
        current,
        teams: me.teams,
        query: queryTeam,
        sessionTeamId: session.get()?.teamId,
        stored: readStoredTeam(),
      }),
    );
  }, [me, queryTeam]);

  useEffect(() => {
    // The initial null is not written, so it cannot wipe the remembered team before the effect
    // above has chosen one.
    if (teamId) storeTeam(teamId);
  }, [teamId]);

  usePushRenewal(teamId);

  // Joining by an invitation in the address, once; the query is dropped either way.
  const joining = useRef<string | null>(null);
  useEffect(() => {
    // The ref remembers the code already sent. A rerun of the effect with the same invitation, for
    // instance because a dependency changed, does not post it a second time.
    if (!invite || joining.current === invite) return;
    joining.current = invite;
    void (async () => {
      try {
        const a = await api.post<{ teamId?: string }>('/api/join', { code: invite });
        toast(true, 'Вы вступили в команду');
        // The order matters: the team is looked up in the loaded list, so choosing the new id
        // before the list contains it would leave no team and show the loader.
        await reload();
        if (a?.teamId) setTeamId(a.teamId);
      } catch (e) {
        toast(false, errorText(e));
      }
      // Sits after the try block so that it runs on success and failure alike. With replace, the
      // address holding the invitation does not stay in the history for the back button.
      navigate('/app', { replace: true });
    })();
  }, [invite, navigate, reload, toast]);

  const onFrame = useCallback(
    (event: string, payload: unknown) => {
      // Anything that is not an object becomes an empty one, so reading its fields cannot throw.
      // They stay unknown until their types are checked below.
      const p = (payload && typeof payload === 'object' ? payload : {}) as {
        message?: unknown;
        text?: unknown;
      };
      if (event === 'auth_expiring') {
        toast(false, 'Вход через Steam скоро закончится — откройте Настройка → Steam');
      } else if (event === 'error') {
        if (typeof p.message === 'string' && p.message) toast(false, p.message);
      } else if (event === 'notice' && typeof p.text === 'string' && p.text) {
        // A notice with text is the one frame that does not refresh the account. The others,
        // including error, auth_expiring and a notice without text, fall through to the reload.
        toast(true, p.text);
        return;
      }
      void reload();
    },
    [reload, toast],
  );

  const live = useLiveFeed(teamId, onFrame, pcAlarm);
  // Null until an answer has arrived and the chosen id is in its list.
  const team = me?.teams.find((t) => t.id === teamId) ?? null;

  const choose = useCallback(
    (id: string) => {
      // Checks the ref rather than the rendered state. A page that awaits reload and then picks a
      // team it has just gained is accepted at once, while an id outside the list is ignored.
      if (latest.current?.teams.some((t) => t.id === id)) setTeamId(id);
    },
    [latest],
  );

  // Memoized so that a render caused by something else, such as a toast appearing, does not hand
  // every consumer a new context object.
  const ctx = useMemo<PageContext | null>(
    () =>
      me && team ? { me, team, owner: team.role === 'owner', reload, live, toast, chooseTeam: choose } : null,
    [me, team, reload, live, toast, choose],
  );

  if (!me && error) {
    return (
      <GateCard icon="cloud" title="Не удалось загрузить панель" subtitle={error}>
        <div className="row">
          <button className="btn" type="button" onClick={() => void reload()}>
            Повторить
          </button>
          <button className="btn ghost" type="button" onClick={() => session.signOut()}>
            Выйти
          </button>
        </div>
      </GateCard>
    );
  }
  // Has to come before the loader check: without teams the context stays null, and the loader
  // would never go away.
  if (me && me.teams.length === 0)
    return <NoTeam me={me} reload={reload} toast={toast} toastShown={toastShown} />;
  // Covers the first load as well as the render between the answer arriving and the effect
  // choosing a team.
  if (!ctx) return <CenteredLoader />;

  return (
    <PageCtx.Provider value={ctx}>
      <FrameLayout ctx={ctx} config={config} error={error} onTeam={choose} />
      <Toast shown={toastShown} />
    </PageCtx.Provider>
  );
}

function FrameLayout({
  ctx,
  config,
  error,
  onTeam,
}: {
  /**
   * Passed as a prop besides being provided through context, so here it is known not to be null.
   */
  ctx: PageContext;
  config: AppConfig | null;
  error: string;
  onTeam: (id: string) => void;
}) {
  const { me, team, live, owner } = ctx;
  // The side menu depends on the user and the team, while the tab bar at the bottom shows the same
  // TABS to everyone. Hiding an entry does not close its route; setup and admin make their own
  // checks below and redirect to the panel's start.
  const nav = visibleNav(me, team);
  return (
    <div className="frame">
      {platformMode() === 'desktop' && <div className="drag-strip" aria-hidden="true" />}
      <aside className="side">
        <Link to="/" className="side-logo">
          <Logo />
        </Link>
        {me.teams.length > 1 && (
          <select
            className="team-select"
            aria-label="Команда"
            value={team.id}
            onChange={(e) => onTeam(e.target.value)}
          >
            {me.teams.map((t) => (
              <option key={t.id} value={t.id}>
                {t.name}
                {t.role === 'member' ? ' (тиммейт)' : ''}
              </option>
            ))}
          </select>
        )}
        <nav className="side-nav" aria-label="Навигация">
          {nav.map((e) => (
            <NavLink key={e.path} to={navHref(e.path)} end={e.path === ''}>
              <Icon name={e.icon} size={18} />
              {e.label}
            </NavLink>
          ))}
        </nav>
        <div className="side-foot">
          <div className={`live-dot${live.connected ? ' on' : ''}`}>
            <span className="dot" aria-hidden="true" />
            {live.connected ? 'Связь с облаком' : 'Подключаюсь…'}
          </div>
          <div className="row side-user">
            <span className="user-name">{userLabel(me)}</span>
            <button
              type="button"
              className="icon-btn"
              title="Выйти"
              aria-label="Выйти"
              onClick={() => session.signOut()}
            >
              <Icon name="logout" size={18} />
            </button>
          </div>
        </div>
      </aside>
      <main className="main">
        <UpdateBanner config={config} />
        <Announcements items={me.announcements} />
        <ErrorBox text={error} />
        {/* Everything a page holds starts afresh for another team. */}
        <div key={team.id} className="page">
          <Routes>
            <Route index element={<DashboardPage />} />
            <Route path="server" element={<ServerPage />} />
            <Route path="chat" element={<ChatPage />} />
            <Route
              path="setup/*"
              element={owner ? <Placeholder path="setup" /> : <Navigate to="/app" replace />}
            />
            <Route
              path="admin/*"
              element={me.user.admin ? <Placeholder path="admin" /> : <Navigate to="/app" replace />}
            />
            <Route path="more" element={<Sections />} />
            <Route path="notify" element={<NotifyPage />} />
            <Route path="profile" element={<ProfilePage />} />
            {PAGES.map((p) => (
              <Route key={p} path={p} element={<Placeholder path={p} />} />
            ))}
            <Route path="*" element={<Navigate to="/app" replace />} />
          </Routes>
        </div>
      </main>
      <nav className="tabbar" aria-label="Разделы">
        {TABS.map((t) => (
          <NavLink key={t.path} to={navHref(t.path)} end={t.path === ''}>
            <Icon name={t.icon} size={20} />
            <span>{t.label}</span>
          </NavLink>
        ))}
      </nav>
    </div>
  );
}

/** A user without any team: offer to make one instead of waiting forever. */
function NoTeam({
  me,
  reload,
  toast,
  toastShown,
}: {
  me: MeAnswer;
  reload: () => Promise<void>;
  toast: ToastFn;
  /**
   * The toast state belongs to Frame, so a message raised here is still held there when this
   * screen gives way to the panel.
   */
  toastShown: ReturnType<typeof useToaster>[0];
}) {
  const [name, setName] = useState('');
  const runner = useAction();
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void runner.run(async () => {
      // Outer spaces are dropped, so "  Клан " is sent as "Клан". The button below applies the
      // same trim, as required alone would accept a name made of spaces.
      await api.post('/api/teams', { name: name.trim() });
      toast(true, 'Команда создана — настройте её в «Настройке»');
      // This is what leaves the screen: once the answer contains the new team, Frame stops
      // rendering this component and its effect picks the team.
      await reload();
    });
  };
  // Frame returns this component before reaching its own Toast, so the toast has to be rendered
  // here too, or the messages of joining and creating would not be seen.
  return (
    <>
      <GateCard
        icon="users"
        title="У вас пока нет команды"
        subtitle={`${userLabel(me)}, создайте команду или попросите владельца прислать приглашение.`}
      >
        <form onSubmit={submit}>
          <label className="field">
            Название команды
            <input
              value={name}
              maxLength={40}
              required
              placeholder="Ещё один клан или сервер"
              onChange={(e) => setName(e.target.value)}
            />
          </label>
          <ErrorBox text={runner.error} />
          <div className="row">
            <button className="btn" type="submit" disabled={runner.busy || !name.trim()}>
              <Icon name="plus" size={18} />
              Создать
            </button>
            <button className="btn ghost" type="button" onClick={() => session.signOut()}>
              Выйти
            </button>
          </div>
        </form>
      </GateCard>
      <Toast shown={toastShown} />
    </>
  );
}
