/** Why the ad network could not start. */
export type AdNetworkInitErrorKind = 'internalError' | 'invalidArgument' | 'adBlockerDetected' | 'unknown';

export class AdNetworkInitError extends Error {
  constructor(
    readonly kind: AdNetworkInitErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'AdNetworkInitError';
  }
}

export interface AdNetworkPort {
  /**
   * Sends the network's "init" request for a game. Resolves when the network reports it is ready; rejects
   * with `AdNetworkInitError` when it reports a failure, and with a `PlatformError` of code `unimplemented`
   * where this build has no client of the network (native builds, for now).
   */
  initialize(options: { gameId: string; testMode: boolean; disableInTestLab: boolean }): Promise<void>;
}
