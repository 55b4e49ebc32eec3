import type { DeveloperLog } from '../developer-log';
import type { TrackingAuthorisationPort, TrackingAuthorisationStatus } from './definitions';

/** Browsers have no tracking-authorisation request: the answer is "notSupported" at once. */
export class BrowserTrackingAuthorisation implements TrackingAuthorisationPort {
  constructor(private readonly log: DeveloperLog) {}

  async request(): Promise<TrackingAuthorisationStatus> {
    this.log('tracking authorisation: not present on the web, answered notSupported');
    return 'notSupported';
  }
}
