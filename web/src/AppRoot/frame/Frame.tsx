// Panel frame: the Me answer, team choice, live feed and the page context, drawn by the layout.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import type { AppConfig, MeAnswer } from 'vorrask-contract';
import { CenteredLoader } from '../../common/Loader';
import { GateCard } from '../../common/widgets';
import { pcAlarm } from '../../core/alarm';
import { dropEarlyFeed, useLiveFeed } from '../../core/feed';
import { usePhoneRingRenewal } from '../../core/phoneRing';
import { session } from '../../core/session';
import { type PageContext, PageCtx } from './context';
import { frameCallback } from './frameRecords';
import { Layout } from './Layout';
import { NoTeam } from './NoTeam';
import { Toast, useToaster } from './Toast';
import { chooseTeam, readStoredTeam, storeTeam } from './teamChoice';
import { useJoinInvite } from './useJoinInvite';
import { useMe } from './useMe';

/**
 * The Session's team and the stored id are read anew at each call, so a later choice sees their
 * present values.
 */
const pickTeam = (current: string | null, me: MeAnswer, query: string | null) =>
  chooseTeam({
    current,
    teams: me.teams,
    query,
    sessionTeamId: session.get()?.teamId,
    stored: readStoredTeam(),
  });

export function Frame({ config }: { config: AppConfig | null }) {
  const { me, latest, error, reload, load } = useMe();
  const [params] = useSearchParams();
  const queryTeam = params.get('team');
  // When the answer is already there on the first render, the team is chosen at once instead of
  // one render later in the effect below.
  const [teamId, setTeamId] = useState<string | null>(() => (me ? pickTeam(null, me, queryTeam) : null));
  const [toastShown, toast] = useToaster();

  useEffect(load, [load]);

  // The stream started at page load waits for the team choice; without a team to show it stops.
  useEffect(() => () => dropEarlyFeed(), []);
  useEffect(() => {
    // An error alone does not stop the stream: while an earlier answer is held, the panel goes on
    // showing its team.
    if ((me && me.teams.length === 0) || (!me && error)) dropEarlyFeed();
  }, [me, error]);

  useEffect(() => {
    if (!me) return;
    // The updater form hands over the current team without making it a dependency. After a reload
    // that team stays chosen while it is still listed; otherwise the choice is made again.
    setTeamId((current) => pickTeam(current, me, queryTeam));
  }, [me, queryTeam]);

  useEffect(() => {
    // Without a team nothing is written, so the id stored earlier survives until the answer
    // arrives.
    if (teamId) storeTeam(teamId);
  }, [teamId]);

  usePhoneRingRenewal(teamId);
  useJoinInvite(params.get('invite'), { reload, toast, choose: setTeamId });

  // Memoised so that the feed hook receives the same callback from one render to the next.
  const onFrame = useMemo(() => frameCallback(toast, reload), [toast, reload]);
  const live = useLiveFeed(teamId, onFrame, pcAlarm);
  // Looked up in the newest answer rather than kept in state, so a changed role or name reaches
  // the pages after a reload.
  const team = me?.teams.find((t) => t.id === teamId) ?? null;

  const choose = useCallback(
    (id: string) => {
      // Checks the most recent answer through `latest`, which spares a dependency on `me` and
      // keeps this callback the same across reloads. An id that is not listed is ignored.
      if (latest.current?.teams.some((t) => t.id === id)) setTeamId(id);
    },
    [latest],
  );

  // Stays `null` until both the answer and the team are known. The memo keeps a render caused only
  // by the toast from handing every page a new context.
  const ctx = useMemo<PageContext | null>(
    () =>
      me && team ? { me, team, owner: team.role === 'owner', reload, live, toast, chooseTeam: choose } : null,
    [me, team, reload, live, toast, choose],
  );

  // Fills the screen only when there is no answer at all; a reload that fails later leaves the
  // pages up and passes its error to `Layout`.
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
  // Has to come before the loader: without teams `ctx` stays `null`, and the loader would never go
  // away.
  if (me && me.teams.length === 0)
    return <NoTeam me={me} reload={reload} toast={toast} toastShown={toastShown} />;
  if (!ctx) return <CenteredLoader />;

  return (
    <PageCtx.Provider value={ctx}>
      <Layout ctx={ctx} config={config} error={error} onTeam={choose} />
      <Toast shown={toastShown} />
    </PageCtx.Provider>
  );
}
