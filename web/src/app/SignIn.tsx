// Sign-in screen: e-mail and password against the cloud's own accounts, and the handoff return.
import { type FormEvent, useEffect, useState } from 'react';
import { useAction } from '../core/action';
import { api } from '../core/api';
import { platformMode } from '../core/platform';
import { readSignInAnswer } from '../core/records';
import { session, sessionFromAnswer } from '../core/session';
import { handoffCheck } from './handoff';

type Mode = 'login' | 'register';

const TITLES: Record<Mode, [string, string]> = {
  login: ['Вход', 'Войдите, чтобы управлять ботом команды'],
  register: ['Регистрация', 'Аккаунт за минуту — дальше подключите бота'],
};

export function SignIn({ invite = '' }: { invite?: string; returnPath?: string }) {
  const [mode, setMode] = useState<Mode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const runner = useAction();
  const { setError } = runner;

  useEffect(() => {
    if (platformMode() !== 'web') return;
    void handoffCheck().then((err) => {
      if (err) setError(err);
    });
  }, [setError]);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void runner.run(async () => {
      const answer =
        mode === 'login'
          ? await api.post('/api/auth/login', { email: email.trim(), password })
          : await api.post('/api/auth/register', { email: email.trim(), password, name: name.trim() });
      session.set(sessionFromAnswer(readSignInAnswer(answer)));
    });
  };

  const choose = (m: Mode) => {
    setMode(m);
    setError('');
  };

  const [title, subtitle] = TITLES[mode];
  return (
    <div className="center">
      <form className="card" onSubmit={submit}>
        <div className="logo">VORRASK</div>
        <h1>{title}</h1>
        <p className="muted">{subtitle}</p>
        {invite && (
          <p className="success">Код приглашения {invite}: войдите или создайте аккаунт, чтобы вступить.</p>
        )}
        <div className="tabs" role="tablist">
          {(['login', 'register'] as const).map((m) => (
            <button
              key={m}
              type="button"
              role="tab"
              aria-selected={mode === m}
              onClick={() => choose(m)}
              disabled={runner.busy}
            >
              {TITLES[m][0]}
            </button>
          ))}
        </div>
        {mode === 'register' && (
          <label className="field">
            Ник
            <input
              value={name}
              maxLength={40}
              placeholder="Как тебя зовут в команде"
              onChange={(e) => setName(e.target.value)}
            />
          </label>
        )}
        <label className="field">
          Почта
          <input
            type="email"
            required
            autoComplete="email"
            placeholder="player@example.com"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </label>
        <label className="field">
          Пароль
          <input
            type="password"
            required
            minLength={6}
            autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
            placeholder="Минимум 6 символов"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        {runner.error && (
          <div className="error" role="alert">
            {runner.error}
          </div>
        )}
        <button className="btn" type="submit" disabled={runner.busy}>
          {runner.busy ? 'Секунду…' : mode === 'login' ? 'Войти' : 'Создать аккаунт'}
        </button>
      </form>
    </div>
  );
}
