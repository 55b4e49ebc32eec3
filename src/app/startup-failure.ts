/**
 * What the user sees when start-up itself fails (a fault of the build, not of an optional service): a plain
 * page in the app's colours that says the app could not start and offers to try again, instead of a blank
 * screen. Built with the DOM alone, since whatever failed may be the view layer or the configuration tree.
 */
import { cssColourOf } from './colour';
import type { ThemeJson } from './config-schema';
import { errorText } from './error-reporting';
import { log } from './log';

export const STARTUP_FAILURE_TEXTS = {
  heading: 'The app could not start',
  body: 'Something went wrong while the app was starting. Please try again.',
  retry: 'Try again',
} as const;

/** The page and text colours of the configured theme, or plain black on white where they cannot be read. */
function failureColours(theme: ThemeJson | undefined): { page: string; text: string } {
  try {
    return {
      page: cssColourOf(theme!.colours.pageColour),
      text: cssColourOf(theme!.colours.onPageColour),
    };
  } catch {
    return { page: '#ffffff', text: '#000000' };
  }
}

/** Logs the failure and replaces whatever `host` holds with the failure page. */
export function showStartupFailure(
  host: HTMLElement,
  error: unknown,
  theme: ThemeJson | undefined,
  reload: () => void = () => location.reload(),
): void {
  log(`startup: failed: ${errorText(error)}`);
  if (error instanceof Error && error.stack) log(error.stack);
  const { page, text } = failureColours(theme);
  document.documentElement.style.background = page;

  const region = document.createElement('main');
  region.className = 'startup-failure';
  region.setAttribute('aria-labelledby', 'startup-failure-heading');
  region.style.cssText =
    `min-height:100%;display:flex;flex-direction:column;justify-content:center;gap:16px;` +
    `padding:24px;background:${page};color:${text};font:16px/1.5 system-ui,sans-serif;text-align:center`;

  const heading = document.createElement('h1');
  heading.id = 'startup-failure-heading';
  heading.tabIndex = -1;
  heading.style.cssText = 'margin:0;font-size:22px;font-weight:600';
  heading.textContent = STARTUP_FAILURE_TEXTS.heading;

  const body = document.createElement('p');
  body.style.margin = '0';
  body.textContent = STARTUP_FAILURE_TEXTS.body;

  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = STARTUP_FAILURE_TEXTS.retry;
  retry.style.cssText =
    `align-self:center;min-height:48px;padding:0 24px;border:1px solid ${text};border-radius:4px;` +
    `background:transparent;color:${text};font:inherit;cursor:pointer`;
  retry.addEventListener('click', reload);

  region.append(heading, body, retry);
  host.replaceChildren(region);
  heading.focus({ preventScroll: true });
}
