/**
 * The catalogue of the app's named analytics events, complete: names and parameters exactly as Flurry gets
 * them. All parameter values are texts. The builder's tracking service gets none of them (the interstitial
 * click goes to it as its own report), nor does Firebase.
 */
import type { AppConfig } from '../app/config';

/** An analytics event: a name and texts by parameter name. */
export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

/**
 * Every named event of the app. "v3-app-launch" is sent by start-up, below this layer, which spells it
 * itself; `appLaunch` is what it must send.
 */
export const ANALYTICS_EVENTS = {
  /** Once per process, when the root is mounted and Flurry set up. */
  appLaunch: (config: Pick<AppConfig, 'builderVersion' | 'packageName' | 'projectId'>): AnalyticsEvent => ({
    name: 'v3-app-launch',
    parameters: {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    },
  }),
  /** Every completed navigation; `to` is the kind name of the target (navigation-events.ts). */
  navigation: (kindName: string): AnalyticsEvent => ({ name: 'v3-navigation', parameters: { to: kindName } }),
  /** A click on the banner ad. */
  bannerAdClick: (): AnalyticsEvent => ({ name: 'v3-imp-banner-ad', parameters: { name: 'unityBanner' } }),
  /** A click on the interstitial ad, followed by the builder's own signed event report. */
  interstitialAdClick: (): AnalyticsEvent => ({
    name: 'v3-imp-interstitial-ad',
    parameters: { name: 'unityInterstitial' },
  }),
} as const;
