// Public site: every path that is neither the panel nor the approval page.
import { Link, Route, Routes } from 'react-router';
import { JoinPage } from './JoinPage';

export function Site() {
  return (
    <Routes>
      <Route path="join/:code" element={<JoinPage />} />
      <Route path="*" element={<Home />} />
    </Routes>
  );
}

function Home() {
  return (
    <div className="center">
      <main className="card">
        <div className="logo">VORRASK</div>
        <h1>Бот для команды в Rust</h1>
        <p className="muted">Рейд-тревога на телефон, живая карта, умные устройства и чат с игрой.</p>
        <Link className="btn" to="/app">
          Открыть панель
        </Link>
      </main>
    </div>
  );
}
