import type { DeveloperLog } from '../developer-log';
import { PlatformError } from '../errors';
import { standInNotice } from '../stand-in';
import type { AdNetworkPort } from './definitions';

/** The ad network of a native build until its native client exists: every init fails as not built. */
export class StandInAdNetwork implements AdNetworkPort {
  private readonly notice: () => void;

  constructor(log: DeveloperLog) {
    this.notice = standInNotice(log, 'ad network');
  }

  async initialize(): Promise<void> {
    this.notice();
    throw new PlatformError('unimplemented', 'The ad network has no native client in this build yet');
  }
}
