/*
 * Loads the real packaging config and compares its whole result with package.json's `build` member
 * for an unset, blank and padded publisher name.
 */
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import packageJson from './package.json';

/**
 * The config is CommonJS, so this ES module needs a require of its own.
 */
const packagingConfig = createRequire(import.meta.url)(
  './electron-builder.config.cjs',
) as () => typeof packageJson.build;

afterEach(() => vi.unstubAllEnvs());

describe('packaging config', () => {
  it.each([
    { VRK_PUBLISHER: undefined, win: packageJson.build.win },
    { VRK_PUBLISHER: '  ', win: packageJson.build.win },
    {
      VRK_PUBLISHER: ' VORRASK LLC ',
      win: { ...packageJson.build.win, signtoolOptions: { publisherName: 'VORRASK LLC' } },
    },
  ])('VRK_PUBLISHER $VRK_PUBLISHER', ({ VRK_PUBLISHER, win }) => {
    // Read when the config function is called, so one loaded copy serves all cases.
    vi.stubEnv('VRK_PUBLISHER', VRK_PUBLISHER);

    expect(packagingConfig()).toEqual({ ...packageJson.build, win });
  });
});
