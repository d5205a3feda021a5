// The Discord channels step: the owner picks the bot's server and the channels, and the Cloud
// service creates what is missing there together with the three mention roles.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { type BotGuildsAnswer, DISCORD_CHANNELS } from 'vorrask-contract';
import { Icon } from '../../../common/Icon';
import { Loader } from '../../../common/Loader';
import { Card, ErrorBox, Toggle } from '../../../common/widgets';
import { useAction } from '../../../core/action';
import { openExternal } from '../../../core/open';
import { usePage, useTeamApi } from '../../frame/context';
import './discord.css';
import {
  createLabel,
  createToasts,
  hasBot,
  LOCKED_CHANNEL,
  preselect,
  readGuildAnswer,
  readGuilds,
  startingSwitches,
} from './discordRules';

/**
 * Acts as a gate: the server list is asked of the team's bot, so without one the page offers a
 * link to the token step. Channels is a separate component so that its state and its first request
 * begin once a bot exists.
 */
export default function ChannelsStep() {
  const { team } = usePage();
  if (!hasBot(team.bot)) {
    return (
      <Card>
        <p>
          Сначала <Link to="/app/setup/discord">вставьте токен бота</Link> (Discord — по желанию).
        </p>
      </Card>
    );
  }
  return <Channels />;
}

/**
 * Loading the list and creating the channels run as two separate actions. Each has its own busy
 * flag and error, so a failed refresh shows under the server title and a failed creation beside
 * the create button, and neither disables the other's button.
 */
function Channels() {
  const { team, reload, toast } = usePage();
  const teamApi = useTeamApi();
  const navigate = useNavigate();
  const list = useAction();
  const create = useAction();
  // Null means no answer yet, which differs from an answer with no servers: the first shows the
  // loader while busy, the second the invitation. A failed refresh does not reach setAnswer, so
  // the previous list stays on screen under the error.
  const [answer, setAnswer] = useState<BotGuildsAnswer | null>(null);
  // Local until created; a reload of the same team keeps them.
  const [chosen, setChosen] = useState(team.guildId);
  // The initializer runs on mount only. A stored boolean wins and anything else falls back to the
  // table's default, so a stored market: true starts that switch on although its default is off.
  const [switches, setSwitches] = useState(() => startingSwitches(team.settings.channels));

  // Only the newest load may speak, so a slow answer for an old bot cannot win.
  const round = useRef(0);
  // Serves both the effect and the refresh button. It must keep its identity between renders,
  // because the effect depends on it and would ask again whenever it changed.
  const load = useCallback(() => {
    // Takes a number for this load. If load 1 is still pending when load 2 starts, round holds 2,
    // so the late answer 1 fails the comparison below and changes nothing.
    const mine = ++round.current;
    void list.run(async () => {
      const got = readGuilds(await teamApi.call('GET /api/teams/{id}/bot/guilds'));
      if (mine !== round.current) return;
      setAnswer(got);
      // The updater form sees the choice as it is when the answer arrives, so a server picked
      // during the request is kept. With nothing chosen, one server gives its id, while none or
      // several leave the choice empty.
      setChosen((c) => preselect(c, got.guilds));
    });
  }, [list.run, teamApi]);

  const appId = team.bot.appId;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new application id means another bot, whose servers are asked anew
  useEffect(() => {
    load();
    return () => {
      // Makes a pending answer stale on unmount or when the bot changes. With load 1 pending this
      // moves round to 2, and the next load takes 3.
      round.current++;
    };
  }, [appId, load]);

  // The button is disabled while chosen is empty, so the body carries a server id. The steps run
  // in strict order, and a refused request skips the reload, the toasts and the navigation,
  // leaving the owner here with the error and the switches intact.
  const submit = () =>
    void create.run(async () => {
      const a = readGuildAnswer(
        await teamApi.call('POST /api/teams/{id}/guild', { body: { guildId: chosen, channels: switches } }),
      );
      // Awaited before leaving, so the Steam step opens after the team has been asked for again
      // with its new guildId.
      await reload();
      // Order matters: the success toast comes first and a warning, if there is one, last. A
      // warning does not stop the navigation, because the creation itself succeeded.
      for (const t of createToasts(a)) toast(t.ok, t.text);
      navigate('/app/setup/steam');
    });

  // The loader shows only before the first answer, so a refresh keeps the old list visible. A
  // server without an icon gets the first character of its name, taken through Array.from so that
  // an emoji outside the basic plane is not cut in half. The intent warning waits for an answer,
  // since before that its state is unknown.
  return (
    <div className="columns">
      <Card
        icon="discord"
        title="Сервер Discord"
        actions={
          <button type="button" className="btn ghost small" disabled={list.busy} onClick={load}>
            <Icon name="refresh" size={16} />
            Обновить
          </button>
        }
      >
        <ErrorBox text={list.error} />
        {!answer && list.busy && <Loader />}
        {answer && answer.guilds.length === 0 && (
          <div className="guild-empty">
            <p>Бот ещё не добавлен ни на один сервер.</p>
            <button type="button" className="btn" onClick={() => openExternal(answer.inviteUrl)}>
              <Icon name="plus" size={18} />
              Пригласить бота
            </button>
            <p className="muted small">После приглашения нажмите «Обновить».</p>
          </div>
        )}
        {answer && answer.guilds.length > 0 && (
          <>
            <div className="guild-list" role="radiogroup" aria-label="Сервер Discord">
              {answer.guilds.map((g) => (
                <label key={g.id} className={`guild-row${chosen === g.id ? ' on' : ''}`}>
                  <input
                    type="radio"
                    name="guild"
                    value={g.id}
                    checked={chosen === g.id}
                    onChange={() => setChosen(g.id)}
                  />
                  {g.icon ? (
                    <img className="guild-icon" src={g.icon} alt="" width={40} height={40} />
                  ) : (
                    <span className="guild-icon blank" aria-hidden="true">
                      {Array.from(g.name)[0] ?? '?'}
                    </span>
                  )}
                  <b className="grow">{g.name}</b>
                  {g.id === team.guildId && <span className="ok-mark">подключён</span>}
                </label>
              ))}
            </div>
            <button type="button" className="link-btn small" onClick={() => openExternal(answer.inviteUrl)}>
              Добавить бота на другой сервер
            </button>
          </>
        )}
        {answer && !answer.messageContent && (
          <ErrorBox text="Включите Message Content Intent в Developer Portal → Bot — иначе чат с игрой работать не будет." />
        )}
      </Card>
      <Card icon="chat" title="Какие каналы создать">
        <ul className="plain-list">
          {DISCORD_CHANNELS.map((c) => (
            <li key={c.key} className="channel-line">
              <Toggle
                label={c.name}
                checked={switches[c.key] ?? c.defaultOn}
                disabled={c.key === LOCKED_CHANNEL}
                onChange={(on) => setSwitches((s) => ({ ...s, [c.key]: on }))}
              />
              <span className="grow">
                <b>#{c.name}</b>
                <span className="muted small channel-topic">{c.topic}</span>
              </span>
            </li>
          ))}
        </ul>
        <ErrorBox text={create.error} />
        <button type="button" className="btn large" disabled={!chosen || create.busy} onClick={submit}>
          {createLabel(create.busy, team.guildId)}
        </button>
        <p className="muted small">
          Роли @рейд, @события и @онлайн — каждый в Discord берёт сам кнопкой в канале. Уже созданные каналы
          не трогаем — только добавляем недостающие.
        </p>
      </Card>
    </div>
  );
}
