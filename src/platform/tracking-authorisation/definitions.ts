export type TrackingAuthorisationStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorisationPort {
  /**
   * Asks the user for tracking authorisation (iOS App Tracking Transparency) and answers the status;
   * "notSupported" where nobody can be asked (browsers, and native builds without the client yet).
   */
  request(): Promise<TrackingAuthorisationStatus>;
}
