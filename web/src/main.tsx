// Entry: fixes the platform mode and the cloud base, then draws the routes.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CenteredLoader } from './app/Loader';
import { api, parseBaseList } from './core/api';
import { applyPlatformToDocument, bridgeBaseText, platformMode } from './core/platform';
import { Root } from './Root';
import './styles.css';

const mode = platformMode();
applyPlatformToDocument(mode);
api.setBases(parseBaseList(bridgeBaseText(mode)));

const root = createRoot(document.getElementById('root')!);

if (mode === 'web') {
  draw();
} else {
  root.render(<CenteredLoader />);
  void api.probe().finally(draw);
}

function draw() {
  root.render(
    <StrictMode>
      <Root mode={mode} />
    </StrictMode>,
  );
}
