// One Auth emulator for the whole run; tests find it through VRK_E2E_AUTH_EMULATOR.
import { EMULATOR_ENV, startAuthEmulator } from './identity.js';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator();
  process.env[EMULATOR_ENV] = emulator.address;
  return () => emulator.stop();
}
