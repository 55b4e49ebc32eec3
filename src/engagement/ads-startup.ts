/**
 * The ads part of start-up: every configured unit registered with its manager, the managers with the
 * navigation service, and the ad network started once for each game the units name. Start-up decides whether this runs at all
 * (not below the least Android SDK level) and catches what it throws.
 */
import type { AppConfig, BannerAdUnit, InterstitialAdUnit } from '../app/config';
import { log } from '../app/log';
import { AdNetworkInitError, type AdNetworkPort } from '../platform/ad-network/definitions';
import type { NavigationListener, NavigationListenerRegistry } from '../shell/navigation-service';
import type { BannerManager } from './banner-manager';
import type { InterstitialManager } from './interstitial-manager';
import { errorText } from '../platform/error-text';

type Interstitials = NavigationListener &
  Pick<InterstitialManager, 'addUnit' | 'setMinimumInterval' | 'attach' | 'load'>;
type Banners = NavigationListener & Pick<BannerManager, 'addUnit' | 'attach'>;

export interface AdsStartupDeps {
  readonly network: Pick<AdNetworkPort, 'initialize'>;
  readonly navigation: NavigationListenerRegistry;
  /** Given units only when there are banner units, and registered with the navigation service only then. */
  readonly banners: Banners;
}

/** Starts the ad network's initialisation for a unit; the answer arrives later and is only logged. */
export function initialiseAdNetwork(
  network: Pick<AdNetworkPort, 'initialize'>,
  unit: InterstitialAdUnit | BannerAdUnit,
): void {
  network.initialize({ gameId: unit.gameId, testMode: false, disableInTestLab: true }).then(
    () => log('Initialization Complete'),
    (error: unknown) => {
      const kind = error instanceof AdNetworkInitError ? error.kind : 'unknown';
      const message = errorText(error, 'message');
      log(`Initialization Failed: ${kind} ${message}`);
    },
  );
}

/**
 * Units of other networks (none is built), then the interstitial units, then the banner units, in list
 * order. The interstitial manager is the one the tracking client was given. The network is initialised per
 * game, not per unit: a banner and an interstitial of one game (the usual app) start it, and log its answer,
 * once.
 */
export function setUpAdUnits(interstitials: Interstitials, config: AppConfig, deps: AdsStartupDeps): void {
  const startedGames = new Set<string>();
  const startGameOf = (unit: InterstitialAdUnit | BannerAdUnit) => {
    if (startedGames.has(unit.gameId)) return;
    startedGames.add(unit.gameId);
    initialiseAdNetwork(deps.network, unit);
  };
  if (config.otherAdUnits.length > 0) {
    log(`ads: ${config.otherAdUnits.length} unit(s) of a network this build does not implement`);
  }

  if (config.interstitialAdUnits.length > 0) {
    for (const unit of config.interstitialAdUnits) interstitials.addUnit(unit);
    deps.navigation.addListener(interstitials);
    interstitials.setMinimumInterval(config.interstitialIntervalMs);
    for (const unit of config.interstitialAdUnits) {
      startGameOf(unit);
      interstitials.attach(unit);
      interstitials.load(unit);
    }
  }

  if (config.bannerAdUnits.length > 0) {
    const { banners } = deps;
    for (const unit of config.bannerAdUnits) banners.addUnit(unit);
    deps.navigation.addListener(banners);
    for (const unit of config.bannerAdUnits) {
      startGameOf(unit);
      banners.attach(unit);
    }
  }
}
