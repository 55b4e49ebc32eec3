/** The rate prompt's own dialog: its title, the message and the three choices. */
import { ModalSurface } from '../shell/modal-surface';
import type { Navigator, Route } from '../shell/navigator';
import './rate-dialog.css';

export const RATE_DIALOG_TITLE = 'Rate app';

export type RateChoice = 'rate' | 'later' | 'no';

const BUTTONS: readonly { readonly choice: RateChoice; readonly label: string }[] = [
  { choice: 'rate', label: 'RATE' },
  { choice: 'later', label: 'MAYBE LATER' },
  { choice: 'no', label: 'NO THANKS' },
];

export interface RateDialogProps {
  readonly navigator: Navigator;
  readonly route: Route;
  readonly message: string;
}

/** Its route pops with the choice; closed any other way, with none. */
export function RateDialog({ navigator, route, message }: RateDialogProps) {
  const close = (choice?: RateChoice) => navigator.popRoute(route, choice);
  const ids = `rate-dialog-${route.id}`;

  return (
    <ModalSurface
      navigator={navigator}
      route={route}
      block="rate-dialog"
      onClose={() => close()}
      closeOnScrim
      labelledBy={`${ids}-title`}
      describedBy={`${ids}-message`}
    >
      <div class="rate-dialog__surface">
        <h2 id={`${ids}-title`} class="rate-dialog__title">
          {RATE_DIALOG_TITLE}
        </h2>
        <p id={`${ids}-message`} class="rate-dialog__message">
          {/* The app's message is in its own language: isolated, its end punctuation stays at its end in a
              right-to-left layout. */}
          <bdi>{message}</bdi>
        </p>
        <div class="rate-dialog__actions">
          {BUTTONS.map(({ choice, label }) => (
            <button key={choice} type="button" class="rate-dialog__button" onClick={() => close(choice)}>
              {label}
            </button>
          ))}
        </div>
      </div>
    </ModalSurface>
  );
}
