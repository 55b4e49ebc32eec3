/**
 * The rate-this-app prompt: after every build of a page the frame asks whether it is due, and when the rating
 * component's rules all agree the app asks for a rating, with the platform's own review dialog where there is
 * one (iOS) and its own dialog otherwise: "RATE" opens the store page, "MAYBE LATER" asks again after
 * `remindDays`, "NO THANKS" never again. A dialog closed without a choice (a tap beside it, Escape, back)
 * counts as later.
 */
import { useRef } from 'preact/hooks';
import type { AppConfig, RatingPromptConfig } from '../app/config';
import { errorText } from '../app/error-reporting';
import { log } from '../app/log';
import type { LauncherPort } from '../platform/launcher/definitions';
import type { NativeReviewPort } from '../platform/native-review/definitions';
import type { Platform } from '../platform/platform';
import type { KeyValueStore } from '../services/key-value-store';
import type { RatePrompt, ShellPageContext } from '../shell/contexts';
import { useFocusTrap } from '../shell/focus-trap';
import type { Navigator, Route } from '../shell/navigator';
import {
  DateCondition,
  DoNotOpenAgainCondition,
  LaunchCondition,
  RatingComponent,
  type RatingEvent,
} from './rating-component';
import './rate-prompt.css';

export const RATE_APP_PREFIX = 'rateApp_';
export const RATE_DIALOG_TITLE = 'Rate app';
export const DEFAULT_RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

type Choice = 'rate' | 'later' | 'no';

const BUTTONS: readonly { readonly choice: Choice; readonly label: string }[] = [
  { choice: 'rate', label: 'RATE' },
  { choice: 'later', label: 'MAYBE LATER' },
  { choice: 'no', label: 'NO THANKS' },
];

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
    await component.handle('dialogOpen');
    const message = this.config!.message || DEFAULT_RATE_MESSAGE;
    const route = navigator.push({
      kind: 'popup',
      role: 'dialog',
      render: (route) => <RateDialog navigator={navigator} route={route} message={message} />,
    });
    const result = await route.popped;
    const choice: Choice = result === 'rate' || result === 'no' ? result : 'later';
    await component.handle(choice satisfies RatingEvent);
    if (choice === 'rate') await component.openStorePage();
  }
}

interface RateDialogProps {
  readonly navigator: Navigator;
  readonly route: Route;
  readonly message: string;
}

/** The prompt's own dialog: its title, the message and the three choices; its route pops with the choice. */
function RateDialog({ navigator, route, message }: RateDialogProps) {
  const open = navigator.routes.value.includes(route);
  const surface = useRef<HTMLDivElement>(null);
  const close = (choice?: Choice) => navigator.popRoute(route, choice);
  useFocusTrap(surface, () => close(), { active: open });
  const ids = `rate-dialog-${route.id}`;

  return (
    <div class={open ? 'rate-dialog' : 'rate-dialog rate-dialog--closing'}>
      <div class="rate-dialog__scrim" aria-hidden="true" onClick={() => close()} />
      <div
        ref={surface}
        class="rate-dialog__surface"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${ids}-title`}
        aria-describedby={`${ids}-message`}
      >
        <h2 id={`${ids}-title`} class="rate-dialog__title">
          {RATE_DIALOG_TITLE}
        </h2>
        <p id={`${ids}-message`} class="rate-dialog__message">
          {message}
        </p>
        <div class="rate-dialog__actions">
          {BUTTONS.map(({ choice, label }) => (
            <button key={choice} type="button" class="rate-dialog__button" onClick={() => close(choice)}>
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
