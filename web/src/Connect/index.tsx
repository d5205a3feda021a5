// The approval page for a program that signs in through the browser.
export default function Connect() {
  const code = new URLSearchParams(window.location.search)
    .get('c')
    ?.toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  return (
    <div className="center">
      <div className="card">
        <div className="logo">VORRASK</div>
        {code ? (
          <>
            <h1>Вход в программу</h1>
            <p className="muted">
              Код {code.slice(0, 4)}-{code.slice(4)}
            </p>
          </>
        ) : (
          <>
            <h1>Нет кода</h1>
            <p className="muted">Откройте эту страницу кнопкой «Войти через Google» в программе.</p>
          </>
        )}
      </div>
    </div>
  );
}
