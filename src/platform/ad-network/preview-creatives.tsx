/**
 * The preview network's test creatives, loaded with the first one shown. They say plainly that they are test
 * ads: nothing in them comes from an advertiser.
 */
import './preview-creatives.css';

export interface InterstitialHandlers {
  readonly placementId: string;
  /** A tap on the creative itself. */
  onClick(): void;
  /** The ad was closed: by its close button (completed), or by its skip button or back (skipped). */
  onClose(how: 'completed' | 'skipped'): void;
}

let shown = 0;

/**
 * Opens the full-screen test interstitial as a modal dialog over the whole page: it takes the focus (its close
 * button), keeps it while it is up (Tab goes round its buttons), and gives it back to where it was when it closes. Escape is the
 * keyboard's back and skips. Answers the function that closes it from outside (the back request), which
 * reports as the buttons do; it closes once only.
 */
export function openInterstitial(
  document: Document,
  handlers: InterstitialHandlers,
): (how: 'completed' | 'skipped') => void {
  const id = `preview-interstitial-${++shown}`;
  const previousFocus = document.activeElement;
  const dialog = document.createElement('dialog');
  dialog.className = 'preview-interstitial';
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-text`);

  const title = document.createElement('h2');
  title.id = `${id}-title`;
  title.textContent = 'Test ad';
  const text = document.createElement('p');
  text.id = `${id}-text`;
  text.textContent = `A test interstitial of the preview ad network (placement ${handlers.placementId}). No real ad is shown in a preview.`;

  const creative = button('preview-interstitial__creative', 'Test ad creative: tap to visit the advertiser');
  const skip = button('preview-interstitial__skip', 'Skip ad');
  const closeButton = button('preview-interstitial__close', 'Close ad');
  const actions = document.createElement('div');
  actions.className = 'preview-interstitial__actions';
  actions.append(skip, closeButton);
  dialog.append(title, text, creative, actions);

  let open = true;
  const close = (how: 'completed' | 'skipped') => {
    if (!open) return;
    open = false;
    dialog.close();
    dialog.remove();
    if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus();
    handlers.onClose(how);
  };
  creative.addEventListener('click', () => handlers.onClick());
  skip.addEventListener('click', () => close('skipped'));
  closeButton.addEventListener('click', () => close('completed'));
  // A modal dialog keeps the page out of reach, but Tab past its last button would leave for the browser's
  // own controls: it goes round instead, as on a full-screen ad.
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const buttons = [creative, skip, closeButton];
    const edge = event.shiftKey ? buttons[0] : buttons.at(-1);
    if (document.activeElement !== edge && buttons.includes(document.activeElement as HTMLButtonElement))
      return;
    event.preventDefault();
    (event.shiftKey ? buttons.at(-1)! : buttons[0]!).focus();
  });
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    close('skipped');
  });

  document.body.append(dialog);
  dialog.showModal();
  closeButton.focus();
  return close;

  function button(className: string, label: string): HTMLButtonElement {
    const element = document.createElement('button');
    element.type = 'button';
    element.className = className;
    element.textContent = label;
    return element;
  }
}

export interface BannerCreativeProps {
  readonly placementId: string;
  readonly width: number;
  readonly height: number;
  onClick(): void;
}

/** The test banner: one button the size of the banner, whose tap is the banner's click. */
export function BannerCreative({ placementId, width, height, onClick }: BannerCreativeProps) {
  return (
    <button
      type="button"
      class="preview-banner"
      style={{ width: `${width}px`, height: `${height}px` }}
      onClick={onClick}
    >
      <span class="preview-banner__label">Test ad</span>
      <span class="preview-banner__text">Preview banner · {placementId}</span>
    </button>
  );
}
