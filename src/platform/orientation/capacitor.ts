/*
 * Turns a list of allowed orientations into one plugin call, an unlock or a portrait lock, and
 * reports a refusal as a `PlatformError`.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { PlatformError } from '../errors';
import type { Orientation, OrientationPort } from './definitions';

const ALL = 4;

/** Orientation locks through `@capacitor/screen-orientation`; most browsers refuse them. */
export class CapacitorOrientation implements OrientationPort {
  async setAllowed(orientations: readonly Orientation[]): Promise<void> {
    // Awaiting inside the `try` is what lets a rejected plugin promise reach the `catch`.
    try {
      if (orientations.length === ALL) await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      throw new PlatformError('unavailable', `Screen orientation cannot be set here: ${String(error)}`);
    }
  }
}
