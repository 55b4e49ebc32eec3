/**
 * The ad network's client: it is started once per configured unit, loads and shows full-screen interstitials
 * for a placement, and draws banners. The network answers by promises (start, load) and by a listener (the
 * answers of a show); the banner view reports through its props. What the network does between request and
 * answer, and when it answers, is its own.
 */
import type { ComponentType } from 'preact';
import type { RemoveListener } from '../listener';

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

/** Why an interstitial could not be loaded. */
export type AdLoadErrorKind =
  'initializeFailed' | 'internalError' | 'invalidArgument' | 'noFill' | 'timeout' | 'unknown';

export class AdLoadError extends Error {
  constructor(
    readonly kind: AdLoadErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'AdLoadError';
  }
}

/** Why an interstitial could not be shown. */
export type AdShowErrorKind =
  | 'notInitialized'
  | 'notReady'
  | 'videoPlayerError'
  | 'invalidArgument'
  | 'noConnection'
  | 'alreadyShowing'
  | 'internalError'
  | 'timeout'
  | 'unknown';

/** Why a banner could not be drawn. */
export type BannerErrorKind = 'native' | 'webView' | 'noFill' | 'unknown';

/** One answer to a show request, for the placement that was shown. */
export type AdShowAnswer =
  | { readonly type: 'started' | 'clicked' | 'completed' | 'skipped'; readonly placementId: string }
  | {
      readonly type: 'failed';
      readonly placementId: string;
      readonly kind: AdShowErrorKind;
      readonly message: string;
    };

export interface AdNetworkInitOptions {
  readonly gameId: string;
  readonly testMode: boolean;
  /** Serve no ads while the app runs in Firebase Test Lab (the network's "disableAds" setting there). */
  readonly disableInTestLab: boolean;
}

export interface AdShowOptions {
  /** The server-side verification identifier; the app sends an empty one. */
  readonly serverId: string;
}

/** The network's standard banner size. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

export interface BannerViewProps {
  readonly placementId: string;
  readonly width: number;
  readonly height: number;
  onLoaded(placementId: string): void;
  onClicked(placementId: string): void;
  onFailed(placementId: string, kind: BannerErrorKind, message: string): void;
}

export interface AdNetworkPort {
  /**
   * Sends the network's "init" request for a game. Resolves when the network reports it is ready; rejects
   * with `AdNetworkInitError` when it reports a failure, and with a `PlatformError` of code `unimplemented`
   * where this build has no client of the network (native builds, for now).
   */
  initialize(options: AdNetworkInitOptions): Promise<void>;
  /**
   * Loads an interstitial for a placement. Resolves when it is ready to show; rejects with `AdLoadError`
   * when the network has none (or, natively without a client, a `PlatformError` of code `unimplemented`).
   */
  load(placementId: string): Promise<void>;
  /**
   * Shows the loaded interstitial of a placement over the app. Every answer goes to `onAnswer`: started,
   * then any number of clicks, then exactly one of completed, skipped or failed (failed may also come
   * first, instead of started). Answers the function that stops the answers.
   */
  show(placementId: string, options: AdShowOptions, onAnswer: (answer: AdShowAnswer) => void): RemoveListener;
  /**
   * The banner view of a placement: it loads its banner when it is first drawn and reports what became of
   * it. On platforms the network does not serve it draws nothing and reports nothing.
   */
  readonly BannerView: ComponentType<BannerViewProps>;
}
