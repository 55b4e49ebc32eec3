export type Orientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface OrientationPort {
  /**
   * Allows only these screen orientations, in order of preference. Fails with a `PlatformError` of code
   * `unavailable` where the platform cannot lock the orientation (most browsers).
   */
  setAllowed(orientations: readonly Orientation[]): Promise<void>;
}
