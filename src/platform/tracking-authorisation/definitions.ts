export type TrackingAuthorisationStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorisationPort {
  /**
   * Asks the user for tracking authorisation (iOS App Tracking Transparency) and answers the status;
   * "notSupported" where nobody can be asked (browsers, Android), without asking anything.
   * Rejects when the request could not be made or failed (the client's code not loaded, a shell without the
   * client, the system's request failing), with that failure: nobody can tell then whether the user was
   * asked, and the caller reports it.
   */
  request(): Promise<TrackingAuthorisationStatus>;
}
