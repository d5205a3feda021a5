// Panel frame: loads the Me answer and shows who is signed in and their teams.
import { useCallback, useEffect, useState } from 'react';
import { CenteredLoader } from '../app/Loader';
import { errorText } from '../core/action';
import { api } from '../core/api';
import { type MeAnswer, readMe } from '../core/records';
import { session } from '../core/session';

export function Frame() {
  const [me, setMe] = useState<MeAnswer | null>(null);
  const [error, setError] = useState('');

  const reload = useCallback(async () => {
    try {
      setMe(readMe(await api.get('/api/me')));
      setError('');
    } catch (e) {
      setError(errorText(e));
    }
  }, []);

  useEffect(() => {
    void reload();
  }, [reload]);

  if (!me && error) {
    return (
      <div className="center">
        <div className="card">
          <div className="error" role="alert">
            {error}
          </div>
          <div className="row">
            <button className="btn" type="button" onClick={() => void reload()}>
              Повторить
            </button>
            <button className="btn ghost" type="button" onClick={() => session.signOut()}>
              Выйти
            </button>
          </div>
        </div>
      </div>
    );
  }
  if (!me) return <CenteredLoader />;

  const who = me.user.name || me.user.email || 'Тиммейт';
  return (
    <div className="center">
      <main className="card">
        <div className="logo">VORRASK</div>
        <h1 data-testid="me-name">{who}</h1>
        <p className="muted">Панель команды скоро будет здесь.</p>
        <ul>
          {me.teams.map((t) => (
            <li key={t.id}>
              {t.name}
              {t.role === 'member' ? ' (тиммейт)' : ''}
            </li>
          ))}
        </ul>
        <button className="btn ghost" type="button" title="Выйти" onClick={() => session.signOut()}>
          Выйти
        </button>
      </main>
    </div>
  );
}
