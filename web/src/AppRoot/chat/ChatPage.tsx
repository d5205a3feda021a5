// The team's conversation in one place, with the timers and notes beside it.

import { prefixOf } from 'vorrask-contract';
import { usePage } from '../frame/context';
import { ChatBox } from './ChatBox';
import { NotesPanel } from './NotesPanel';
import { TimersPanel } from './TimersPanel';
import './chat.css';

/**
 * The panels get no props: each takes the team and the live state from the page context by itself.
 * The prefix is read here only for the sample commands in the introduction, which show as !pop and
 * !cargo when the settings name none.
 */
export default function ChatPage() {
  const prefix = prefixOf(usePage().team.settings);
  return (
    <div className="live-page">
      <div>
        <h1 className="page-title">Чат команды</h1>
        <p className="muted">
          Игровой чат, Discord и приложение — в одном месте. Команды ({prefix}pop, {prefix}cargo…) бот
          выполняет прямо здесь.
        </p>
      </div>
      <div className="chat-layout">
        <ChatBox />
        <div className="stack">
          <TimersPanel />
          <NotesPanel />
        </div>
      </div>
    </div>
  );
}
