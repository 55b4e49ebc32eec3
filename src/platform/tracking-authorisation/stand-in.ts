import type { DeveloperLog } from '../developer-log';
import { standInNotice } from '../stand-in';
import type { TrackingAuthorisationPort, TrackingAuthorisationStatus } from './definitions';

/**
 * Tracking authorisation in a native build until its native client exists: nobody is asked, so the answer is
 * "notSupported", the one status that claims no choice of the user's.
 */
export class StandInTrackingAuthorisation implements TrackingAuthorisationPort {
  private readonly notice: () => void;

  constructor(private readonly log: DeveloperLog) {
    this.notice = standInNotice(log, 'tracking authorisation');
  }

  async request(): Promise<TrackingAuthorisationStatus> {
    this.notice();
    this.log('tracking authorisation: nobody was asked, answered notSupported');
    return 'notSupported';
  }
}
