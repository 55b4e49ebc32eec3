import type { DeveloperLog } from '../developer-log';
import type { AdNetworkPort } from './definitions';

/**
 * The preview ad network of the web build: it answers like the real network, with test creatives, and
 * writes every request to the developer log ("ad network: …") so that previews and tests can see them.
 */
export class PreviewAdNetwork implements AdNetworkPort {
  constructor(private readonly log: DeveloperLog) {}

  async initialize(options: { gameId: string; testMode: boolean; disableInTestLab: boolean }): Promise<void> {
    this.log(`ad network: init gameId=${options.gameId} testMode=${options.testMode}`);
  }
}
