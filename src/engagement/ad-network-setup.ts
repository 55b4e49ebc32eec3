/** Starting the ad network for a unit; the answer arrives later and is only logged. */
import type { BannerAdUnit, InterstitialAdUnit } from '../app/config';
import { log } from '../app/log';
import { AdNetworkInitError, type AdNetworkPort } from '../platform/ad-network/definitions';

export function initialiseAdNetwork(network: AdNetworkPort, unit: InterstitialAdUnit | BannerAdUnit): void {
  network.initialize({ gameId: unit.gameId, testMode: false, disableInTestLab: true }).then(
    () => log('Initialization Complete'),
    (error: unknown) => {
      const kind = error instanceof AdNetworkInitError ? error.kind : 'unknown';
      const message = error instanceof Error ? error.message : String(error);
      log(`Initialization Failed: ${kind} ${message}`);
    },
  );
}
