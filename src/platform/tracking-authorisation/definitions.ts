export type TrackingAuthorisationStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorisationPort {
  /** Asks the user for tracking authorisation (iOS App Tracking Transparency) and answers the status. */
  request(): Promise<TrackingAuthorisationStatus>;
}
