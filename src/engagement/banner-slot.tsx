import type { ComponentChild, ComponentType } from 'preact';
import type { Activity } from '../app/config';
import { log } from '../app/log';
import { useLocale } from '../shell/contexts';
import { shellLabel } from '../shell/locale';
import { BANNER_HEIGHT, BANNER_WIDTH, type BannerViewProps } from '../platform/ad-network/definitions';
import { ANALYTICS_EVENTS, type AnalyticsEvent } from '../telemetry/analytics-events';
import { pickBannerUnit, type BannerManager, type Random } from './banner-manager';
import './banner-slot.css';

export interface BannerSlotDeps {
  /** The banner manager; it has units once start-up has set the ads up (none without banner units or ads). */
  readonly manager: () => BannerManager | undefined;
  /** The ad network's banner view. */
  readonly BannerView: ComponentType<BannerViewProps>;
  /** Sends an analytics event (not awaited). */
  readonly sendEvent: (event: AnalyticsEvent) => void;
  /** A new random generator for each pick; `Math.random` unless a test fixes the numbers. */
  readonly newRandom?: () => Random;
}

/**
 * The banner slot of an activity page (for activities whose `showBanner` is true): a band across the bottom,
 * clear of the device's safe area, with a thin black line along its top, holding the network's banner view
 * of a unit picked at random, centred. Without a unit for the activity the band is drawn empty.
 */
export function bannerSlot(deps: BannerSlotDeps): (activity: Activity) => ComponentChild {
  const newRandom = deps.newRandom ?? (() => Math.random);
  const handlers = {
    onLoaded: (placementId: string) => log(`Banner Ad ${placementId} loaded`),
    onClicked: () => deps.sendEvent(ANALYTICS_EVENTS.bannerAdClick()),
    onFailed: (placementId: string, kind: string, message: string) =>
      log(`Banner Ad ${placementId} failed: ${kind} ${message}`),
  };
  return function slot(activity) {
    return <BannerSlot activity={activity} deps={deps} newRandom={newRandom} handlers={handlers} />;
  };
}

interface BannerSlotProps {
  readonly activity: Activity;
  readonly deps: BannerSlotDeps;
  readonly newRandom: () => Random;
  readonly handlers: Pick<BannerViewProps, 'onLoaded' | 'onClicked' | 'onFailed'>;
}

function BannerSlot({ activity, deps, newRandom, handlers }: BannerSlotProps) {
  const units = deps.manager()?.units ?? [];
  const unit = pickBannerUnit(units, activity, newRandom());
  const { BannerView } = deps;
  const { texts } = useLocale();
  return (
    <div class="banner-slot" role="region" {...shellLabel(texts, 'advertisement')}>
      <div class="banner-slot__band">
        {unit && (
          <BannerView
            key={units.indexOf(unit)}
            placementId={unit.placementId}
            width={BANNER_WIDTH}
            height={BANNER_HEIGHT}
            {...handlers}
          />
        )}
      </div>
    </div>
  );
}
