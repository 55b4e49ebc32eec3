import type { DeveloperLog } from '../developer-log';
import { PlatformError } from '../errors';
import { standInNotice } from '../stand-in';
import type { NativeReviewPort } from './definitions';

/** The review dialog in a native build until its native client exists: not available, which it says once. */
export class StandInNativeReview implements NativeReviewPort {
  private readonly notice: () => void;

  constructor(log: DeveloperLog) {
    this.notice = standInNotice(log, 'native review');
  }

  async isAvailable(): Promise<boolean> {
    this.notice();
    return false;
  }

  async requestReview(): Promise<void> {
    this.notice();
    throw new PlatformError('unimplemented', 'The native review dialog is not built in yet');
  }
}
