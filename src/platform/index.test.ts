import type * as CapacitorCore from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { isPlatformError } from './errors';
import { createPlatformPorts } from '.';

// The rest of the module stays real, because the plugin packages behind the ports import from it
// too.
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof CapacitorCore>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'ios' },
  };
});

describe('a native build', () => {
  it('gets stand-ins for the ports without a native client, each saying so once when first used', async () => {
    const log = vi.fn<(message: string) => void>();
    const ports = createPlatformPorts(log, { assetExists: () => true });
    expect(ports.platform).toBe('ios');
    expect(log).not.toHaveBeenCalled();

    const init = { gameId: '1', testMode: false, disableInTestLab: true };
    // The second round proves the "once": both rounds fail alike, yet each notice below appears a
    // single time.
    for (let i = 0; i < 2; i++) {
      const failure = await ports.adNetwork.initialize(init).catch((error: unknown) => error);
      expect(isPlatformError(failure, 'unimplemented')).toBe(true);
      await ports.flurry.createAgentBuilder().build('key');
      expect(await ports.flurry.logEvent('opened', { page: 'about' })).toBe('failed');
    }

    const notices = log.mock.calls.map(([message]) => message).filter((m) => m.includes('(stand-in)'));
    expect(notices).toEqual([
      'ad network: no native client in this build yet (stand-in)',
      'Flurry: no native client in this build yet (stand-in)',
    ]);
    expect(log).toHaveBeenCalledWith('analytics: opened {"page":"about"} (not recorded)');
  });
});
