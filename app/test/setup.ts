// Every app test runs against the stand-in: the real `electron` module would try to fetch its runtime.
import { vi } from 'vitest';

vi.mock('electron', async () => (await import('./electron-stand-in')).stand.electron);
vi.mock('electron-updater', async () => (await import('./electron-stand-in')).stand.updaterModule);
