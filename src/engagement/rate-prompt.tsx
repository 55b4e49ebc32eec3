/**
 * The rate-this-app prompt: after every build of a page the frame asks whether it is due, and when the rating
 * component's rules all agree the app asks for a rating, with the platform's own review dialog where there is
 * one (iOS) and its own dialog otherwise: "RATE" opens the store page, "MAYBE LATER" asks again after
 * `remindDays`, "NO THANKS" never again. A dialog closed without a choice (a tap beside it, Escape, back)
 * counts as later.
 */
import type { AppConfig, RatingPromptConfig } from '../app/config';
import { errorText } from '../platform/error-text';
import { log } from '../app/log';
import type { LauncherPort } from '../platform/launcher/definitions';
import type { NativeReviewPort } from '../platform/native-review/definitions';
import type { Platform } from '../platform/platform';
import type { KeyValueStore } from '../services/key-value-store';
import type { RatePrompt, ShellPageContext } from '../shell/contexts';
import type { Navigator } from '../shell/navigator';
import {
  DateCondition,
  DoNotOpenAgainCondition,
  LaunchCondition,
  RatingComponent,
  type RatingEvent,
} from './rating-component';
import type { RateChoice } from './rate-dialog';

export const RATE_APP_PREFIX = 'rateApp_';
export const DEFAULT_RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

export interface RatePromptDeps {
  readonly platform: Platform;
  readonly launcher: LauncherPort;
  readonly nativeReview: NativeReviewPort;
  /** Milliseconds since 1970. */
  readonly now?: () => number;
}

export class RatePromptManager implements RatePrompt {
  private config: RatingPromptConfig | undefined;
  private component: RatingComponent | undefined;
  private loaded = false;
  /** Set from the moment the prompt is decided on until its dialog has gone, so that it opens once. */
  private showing = false;

  constructor(private readonly deps: RatePromptDeps) {}

  /** True once the component has loaded its stored state and counted this launch. */
  get ready(): boolean {
    return this.loaded;
  }

  /**
   * Keeps the configuration's `ratingPrompt`; when it is enabled, creates the rating component and starts
   * loading its stored state. Once per process; resolves when the component is ready (at once when disabled).
   */
  initialise(config: AppConfig, store: Promise<KeyValueStore>): Promise<void> {
    if (this.config) throw new Error('The rate prompt is initialised once');
    this.config = config.ratingPrompt;
    if (!this.config.enabled) return Promise.resolve();
    const { minimumDays, remindDays, storeAppId } = this.config;
    return store
      .then(async (opened) => {
        const component = new RatingComponent({
          store: opened,
          prefix: RATE_APP_PREFIX,
          conditions: [
            new DateCondition(minimumDays, remindDays),
            new LaunchCondition(0, 0),
            new DoNotOpenAgainCondition(),
          ],
          googlePlayIdentifier: storeAppId,
          appStoreIdentifier: '',
          platform: this.deps.platform,
          launcher: this.deps.launcher,
          now: this.deps.now ?? Date.now,
        });
        await component.start();
        this.component = component;
        this.loaded = true;
        log('rate prompt: ready');
      })
      .catch((error: unknown) => log(`rate prompt: stored state not loaded: ${errorText(error)}`));
  }

  /** Shows the prompt when it is enabled, ready and due; otherwise does nothing. */
  showIfDue(context: ShellPageContext): void {
    const component = this.component;
    if (!this.config?.enabled || !this.loaded || !component || this.showing) return;
    if (!component.shouldOpen()) return;
    this.showing = true;
    void this.show(component, context.navigator)
      .catch((error: unknown) => log(`rate prompt: ${errorText(error)}`))
      .finally(() => (this.showing = false));
  }

  private async show(component: RatingComponent, navigator: Navigator | undefined): Promise<void> {
    if (this.deps.platform === 'ios' && (await this.deps.nativeReview.isAvailable())) {
      await component.handle('iosReview');
      await this.deps.nativeReview.requestReview();
      return;
    }
    if (!navigator) {
      await component.handle('later');
      return;
    }
    // The dialog is needed a day after the first launch at the earliest: it is not part of the first screen.
    const { RateDialog } = await import('./rate-dialog');
    await component.handle('dialogOpen');
    const message = this.config!.message || DEFAULT_RATE_MESSAGE;
    const route = navigator.push({
      kind: 'popup',
      role: 'dialog',
      render: (route) => <RateDialog navigator={navigator} route={route} message={message} />,
    });
    const result = await route.popped;
    const choice: RateChoice = result === 'rate' || result === 'no' ? result : 'later';
    await component.handle(choice satisfies RatingEvent);
    if (choice === 'rate') await component.openStorePage();
  }
}
