import type { DeveloperLog } from '../developer-log';
import { PlatformError } from '../errors';
import type { RemoveListener } from '../listener';
import { standInNotice } from '../stand-in';
import type { AdNetworkPort, AdShowAnswer } from './definitions';

const NOT_BUILT = 'The ad network has no native client in this build yet';

/**
 * The ad network of a native build until its native client exists: starting and loading fail as not built,
 * a show fails as not initialised, and banners draw nothing.
 */
export class StandInAdNetwork implements AdNetworkPort {
  private readonly notice: () => void;
  readonly BannerView: () => null;

  constructor(log: DeveloperLog) {
    const notice = standInNotice(log, 'ad network');
    this.notice = notice;
    this.BannerView = function StandInBannerView() {
      notice();
      return null;
    };
  }

  async initialize(): Promise<void> {
    this.notice();
    throw new PlatformError('unimplemented', NOT_BUILT);
  }

  async load(): Promise<void> {
    this.notice();
    throw new PlatformError('unimplemented', NOT_BUILT);
  }

  show(placementId: string, _options: unknown, onAnswer: (answer: AdShowAnswer) => void): RemoveListener {
    this.notice();
    let listening = true;
    queueMicrotask(() => {
      if (listening) onAnswer({ type: 'failed', placementId, kind: 'notInitialized', message: NOT_BUILT });
    });
    return () => void (listening = false);
  }
}
