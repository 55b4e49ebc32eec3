import { useEffect, useRef, useState } from 'preact/hooks';
import type { ComponentType } from 'preact';
import type { DeveloperLog } from '../developer-log';
import type { RemoveListener } from '../listener';
import {
  AdLoadError,
  AdNetworkInitError,
  type AdNetworkInitOptions,
  type AdNetworkPort,
  type AdShowAnswer,
  type AdShowOptions,
  type BannerViewProps,
} from './definitions';
import type { AdPreviewSettings } from './preview-settings';
import type { BannerCreativeProps } from './preview-creatives';

export interface PreviewAdNetworkOptions {
  /**
   * Whether the previewed platform is one the network serves (Android, iOS). Elsewhere, as the network's
   * client does on other platforms, it starts but fills nothing and draws nothing.
   */
  readonly served: boolean;
  readonly settings: AdPreviewSettings;
  /** Takes the app's back requests while an interstitial covers it; answers the function that hands them back. */
  readonly holdBackRequests?: (onBack: () => void) => RemoveListener;
  /** Calls `callback` after `ms`; the page's timer unless a test drives time. */
  readonly schedule?: (callback: () => void, ms: number) => void;
}

const loadCreatives = () => import('./preview-creatives');

const PREVIEW_FAILURE = 'set by the preview (?ads=)';

/**
 * The preview ad network of the web build: it answers like the real network, after the profile's delay and
 * with the profile's failures, and its creatives say plainly that they are test ads. Every request goes to
 * the developer log ("ad network: …") so that previews and tests can see them. The creatives are loaded
 * with the first one shown: no first screen needs them.
 */
export class PreviewAdNetwork implements AdNetworkPort {
  readonly BannerView: ComponentType<BannerViewProps>;
  private readonly loaded = new Set<string>();
  private showing = false;
  private readonly schedule: (callback: () => void, ms: number) => void;

  constructor(
    private readonly log: DeveloperLog,
    private readonly options: PreviewAdNetworkOptions,
  ) {
    this.schedule = options.schedule ?? ((callback, ms) => void setTimeout(callback, ms));
    this.BannerView = previewBannerView(log, options, this.schedule);
  }

  initialize(options: AdNetworkInitOptions): Promise<void> {
    this.log(`ad network: init gameId=${options.gameId} testMode=${options.testMode}`);
    const failure = this.options.served ? this.options.settings.initFailure : undefined;
    return this.answer(() => {
      if (failure) throw new AdNetworkInitError(failure, PREVIEW_FAILURE);
    });
  }

  load(placementId: string): Promise<void> {
    this.log(`ad network: load ${placementId}`);
    const { served, settings } = this.options;
    return this.answer(() => {
      if (!served) throw new AdLoadError('noFill', 'no ads on this platform');
      if (settings.loadFailure) throw new AdLoadError(settings.loadFailure, PREVIEW_FAILURE);
      // As on a device: a network that did not start fills nothing.
      if (settings.initFailure) throw new AdLoadError('initializeFailed', 'the network did not start');
      if (!settings.fill) throw new AdLoadError('noFill', PREVIEW_FAILURE);
      this.loaded.add(placementId);
      this.log(`ad network: loaded ${placementId}`);
    });
  }

  show(
    placementId: string,
    options: AdShowOptions,
    onAnswer: (answer: AdShowAnswer) => void,
  ): RemoveListener {
    this.log(`ad network: show ${placementId} serverId=${JSON.stringify(options.serverId)}`);
    let listening = true;
    const answer = (next: AdShowAnswer) => {
      this.log(`ad network: ${placementId} ${next.type}`);
      if (listening) onAnswer(next);
    };
    const fail = (kind: Extract<AdShowAnswer, { type: 'failed' }>['kind'], message: string) =>
      this.schedule(
        () => answer({ type: 'failed', placementId, kind, message }),
        this.options.settings.delayMs,
      );

    if (this.showing) fail('alreadyShowing', 'an interstitial is on screen');
    else if (!this.loaded.delete(placementId))
      fail('notReady', `no interstitial is loaded for ${placementId}`);
    else if (this.options.settings.showFailure) fail(this.options.settings.showFailure, PREVIEW_FAILURE);
    else {
      this.showing = true;
      loadCreatives().then(
        ({ openInterstitial }) => {
          let releaseBack: RemoveListener = () => {};
          const close = openInterstitial(document, {
            placementId,
            onClick: () => answer({ type: 'clicked', placementId }),
            onClose: (type) => {
              this.showing = false;
              releaseBack();
              answer({ type, placementId });
            },
          });
          releaseBack = this.options.holdBackRequests?.(() => close('skipped')) ?? releaseBack;
          answer({ type: 'started', placementId });
        },
        (error: unknown) => {
          this.showing = false;
          answer({ type: 'failed', placementId, kind: 'internalError', message: String(error) });
        },
      );
    }
    return () => void (listening = false);
  }

  private answer(settle: () => void): Promise<void> {
    return new Promise((resolve, reject) =>
      this.schedule(() => {
        try {
          settle();
          resolve();
        } catch (error) {
          reject(error as Error);
        }
      }, this.options.settings.delayMs),
    );
  }
}

/** The preview's banner view: a 320x50 test creative, or the profile's failure, after the profile's delay. */
function previewBannerView(
  log: DeveloperLog,
  { served, settings }: PreviewAdNetworkOptions,
  schedule: (callback: () => void, ms: number) => void,
): ComponentType<BannerViewProps> {
  return function PreviewBannerView(props: BannerViewProps) {
    const { placementId, width, height } = props;
    const latest = useRef(props);
    latest.current = props;
    const [Creative, setCreative] = useState<ComponentType<BannerCreativeProps> | undefined>(undefined);

    useEffect(() => {
      if (!served) return;
      let live = true;
      log(`ad network: banner ${placementId} ${width}x${height}`);
      const failure =
        settings.bannerFailure ?? (settings.initFailure ? 'unknown' : settings.fill ? undefined : 'noFill');
      schedule(() => {
        if (!live) return;
        if (failure) {
          latest.current.onFailed(placementId, failure, PREVIEW_FAILURE);
          return;
        }
        loadCreatives().then(
          ({ BannerCreative }) => {
            if (!live) return;
            setCreative(() => BannerCreative);
            latest.current.onLoaded(placementId);
          },
          (error: unknown) => live && latest.current.onFailed(placementId, 'webView', String(error)),
        );
      }, settings.delayMs);
      return () => void (live = false);
    }, [placementId, width, height]);

    if (!served) return null;
    return (
      <div style={{ width: `${width}px`, height: `${height}px` }}>
        {Creative && (
          <Creative
            placementId={placementId}
            width={width}
            height={height}
            onClick={() => latest.current.onClicked(placementId)}
          />
        )}
      </div>
    );
  };
}
