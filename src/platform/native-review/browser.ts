import { PlatformError } from '../errors';
import type { NativeReviewPort } from './definitions';

/** Browsers have no review dialog of their own (under every preview profile, iOS included). */
export class BrowserNativeReview implements NativeReviewPort {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new PlatformError('unimplemented', 'There is no native review dialog in a browser');
  }
}
