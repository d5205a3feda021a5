// The Discord bot step: the owner pastes the bot's token, then sees the bot, invites it and moves on.
import { type FormEvent, useState } from 'react';
import { useNavigate } from 'react-router';
import type { BotSaveAnswer } from 'vorrask-contract';
import { prefixOf } from 'vorrask-contract';
import { Icon } from '../../../common/Icon';
import { Card, ErrorBox } from '../../../common/widgets';
import { useAction } from '../../../core/action';
import { openExternal } from '../../../core/open';
import { usePage, useTeamApi } from '../../frame/context';
import './discord.css';
import { hasBot, portalAppsUrl, portalBotUrl, readBotSave, tokenReady } from './discordRules';

/**
 * The note and both cards show whether or not the team has a bot. The command examples use the
 * team's own prefix, so a stored '/' reads as /pop and /events.
 */
export default function DiscordStep() {
  const prefix = prefixOf(usePage().team.settings);
  return (
    <>
      <p className="discord-note">
        <b>Discord не обязателен.</b> Рейды, команды ({prefix}pop, {prefix}events…), чат, карта и устройства
        работают прямо в приложении и в Telegram. Подключайте Discord, если команде удобно там: бот сам
        создаст каналы и роли.
      </p>
      <div className="columns">
        <BotCard />
        <HowToCard />
      </div>
    </>
  );
}

/**
 * Shows one of two views: the token form or the card of the accepted bot. The team tells whether a
 * bot exists, entry whether the owner wants the form, and saved what the last save on this page
 * answered.
 */
function BotCard() {
  const { team, reload } = usePage();
  const teamApi = useTeamApi();
  const navigate = useNavigate();
  const runner = useAction();
  const present = hasBot(team.bot);
  // Read on mount only: a team with a bot starts on the card, one without on the form. Later
  // changes of the team do not move it, so submit and the buttons below switch it themselves.
  const [entry, setEntry] = useState(!present);
  const [token, setToken] = useState('');
  // Only this page's save answers tell the avatar and the intent; a fresh page knows neither.
  const [saved, setSaved] = useState<BotSaveAnswer | null>(null);
  // Saved counts beside present because the save is answered before the reloaded team arrives.
  // After a first save entry is false and saved is set, so the card appears at once. Changing the
  // token sets entry, which brings the form back even though a bot exists.
  const showCard = !entry && (present || saved !== null);

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    e.preventDefault();
    // Repeats the condition that disables the button, so a submit event that arrives another way
    // still sends neither a second request nor a token under 50 characters after trimming.
    if (runner.busy || !tokenReady(token)) return;
    void runner.run(async () => {
      const answer = readBotSave(
        await teamApi.call('POST /api/teams/{id}/bot', { body: { token: token.trim() } }),
      );
      // Reached only when the request succeeded. A refusal skips everything from here on, so the
      // form stays open with the typed token and the error.
      setSaved(answer);
      // The accepted token is dropped from the page's state, so a later change of token starts
      // with an empty field.
      setToken('');
      setEntry(false);
      // Comes last because the card can already be shown. The bot's name, application id and
      // invitation link are read from the team, so they follow once the reload is done.
      await reload();
    });
  };

  // After a fresh page load saved is null, so the avatar is the blank icon and no intent warning
  // shows: unknown is not reported as missing. The settings button opens the bot's own page, or
  // the application list while the id is empty.
  if (showCard) {
    return (
      <Card icon="discord" title="Свой бот Discord">
        <div className="bot-head">
          {saved?.avatar ? (
            <img className="bot-avatar" src={saved.avatar} alt="" width={48} height={48} />
          ) : (
            <span className="bot-avatar blank">
              <Icon name="discord" size={24} />
            </span>
          )}
          <div className="bot-name">
            <b>{team.bot.name}</b>
            <span className="ok-mark">
              <Icon name="check" size={14} />
              Токен принят
            </span>
          </div>
        </div>
        {saved && !saved.messageContent && (
          <div className="error" role="alert">
            Не включён <b>Message Content Intent</b> — без него не будет работать чат с игрой.{' '}
            <button
              type="button"
              className="link-btn"
              onClick={() => openExternal(portalBotUrl(team.bot.appId))}
            >
              Открыть настройки бота
            </button>{' '}
            → Privileged Gateway Intents → включить → Save.
          </div>
        )}
        <div className="row bot-actions">
          <button type="button" className="btn" onClick={() => openExternal(team.bot.inviteUrl)}>
            <Icon name="plus" size={18} />
            Пригласить бота на сервер
          </button>
          <button type="button" className="btn ghost" onClick={() => navigate('/app/setup/guild')}>
            Дальше: каналы
          </button>
        </div>
        <button type="button" className="link-btn small" onClick={() => setEntry(true)}>
          Сменить токен
        </button>
      </Card>
    );
  }

  // Browser validation is off, which leaves tokenReady as the one rule for sending. Cancel is
  // offered only when a bot is present, since otherwise clearing entry would still leave the form
  // in place.
  return (
    <Card icon="discord" title="Свой бот Discord">
      <form onSubmit={submit} noValidate>
        <label className="field">
          Токен бота
          <input
            className="mono"
            value={token}
            onChange={(e) => setToken(e.target.value)}
            placeholder="MTA0Nz…Q5Mg.GhXyZ1.aBcD…eFgH"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            aria-required="true"
          />
        </label>
        <ErrorBox text={runner.error} />
        <div className="row">
          <button type="submit" className="btn" disabled={runner.busy || !tokenReady(token)}>
            {runner.busy ? 'Проверяю…' : 'Проверить и сохранить'}
          </button>
          {present && (
            <button
              type="button"
              className="btn ghost"
              disabled={runner.busy}
              onClick={() => {
                // The error belongs to the runner and not to the form, so without this an old
                // refusal would show again the next time the form opens.
                runner.setError('');
                setEntry(false);
              }}
            >
              Отмена
            </button>
          )}
        </div>
      </form>
      <p className="muted small bot-lock">
        <Icon name="lock" size={14} /> Токен хранится только в зашифрованном виде.
      </p>
    </Card>
  );
}

/**
 * Fixed instructions with no state of their own, shown beside the bot card in both of its views.
 */
function HowToCard() {
  // Opens the application list and not a bot page, because the steps start by creating an
  // application that has no id yet.
  const portal = () => openExternal(portalAppsUrl());
  return (
    <Card icon="bolt" title="Как получить токен">
      <ol className="howto">
        <li>
          Откройте{' '}
          <button type="button" className="link-btn" onClick={portal}>
            Discord Developer Portal
          </button>{' '}
          → <b>New Application</b>. Имя любое, например «RaidBot».
        </li>
        <li>
          Слева <b>Bot</b> → <b>Reset Token</b> → <b>Copy</b>.
        </li>
        <li>
          Ниже на той же странице включите <b>Message Content Intent</b> и нажмите <b>Save Changes</b>.
        </li>
        <li>Вставьте токен сюда — программа проверит его и даст ссылку-приглашение.</li>
      </ol>
      <p className="muted small">
        Аватарку и имя бота можно поменять там же, в Developer Portal — они будут видны в Discord.
      </p>
    </Card>
  );
}
