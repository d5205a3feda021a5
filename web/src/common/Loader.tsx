export function Loader() {
  return <div className="loader" role="progressbar" aria-label="Загрузка" />;
}

/** The loader in the middle of the screen, while a module or the first answer is on its way. */
export function CenteredLoader() {
  return (
    <div className="center">
      <Loader />
    </div>
  );
}
