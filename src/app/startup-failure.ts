/**
 * What the user sees when start-up itself fails (a fault of the build, not of an optional service): a plain
 * page in the app's colours that says the app could not start and offers to try again, instead of a blank
 * screen. Built with the DOM alone, since whatever failed may be the view layer or the configuration tree.
 */
// The build's own configuration loads this module too (the page's load-failure guard), and its loader wants
// the files' endings.
import { cssColourOf } from './colour.ts';
import type { ThemeJson } from './config-schema.ts';
import { errorText } from '../platform/error-text.ts';
import { log } from './log.ts';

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
  drawFailurePage(host, STARTUP_FAILURE_TEXTS, page, text, reload);
}

/**
 * Draws the failure page over whatever `host` holds. It uses nothing but its parameters and the DOM, so that
 * the build can also put it into the page's head as it is (`loadFailureGuard`): there it shows when the app's
 * own script cannot be loaded at all (a partial offline cache with no network).
 */
export function drawFailurePage(
  host: HTMLElement,
  texts: { readonly heading: string; readonly body: string; readonly retry: string },
  page: string,
  text: string,
  reload: () => void,
): void {
  document.documentElement.style.background = page;

  const region = document.createElement('main');
  region.className = 'startup-failure';
  region.setAttribute('aria-labelledby', 'startup-failure-heading');
  region.style.cssText =
    'min-height:100%;display:flex;flex-direction:column;justify-content:center;gap:16px;' +
    'padding:24px;background:' +
    page +
    ';color:' +
    text +
    ';font:16px/1.5 system-ui,sans-serif;text-align:center';

  const heading = document.createElement('h1');
  heading.id = 'startup-failure-heading';
  heading.tabIndex = -1;
  heading.style.cssText = 'margin:0;font-size:22px;font-weight:600';
  heading.textContent = texts.heading;

  const body = document.createElement('p');
  body.style.margin = '0';
  body.textContent = texts.body;

  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = texts.retry;
  retry.style.cssText =
    'align-self:center;min-height:48px;padding:0 24px;border:1px solid ' +
    text +
    ';border-radius:4px;background:transparent;color:' +
    text +
    ';font:inherit;cursor:pointer';
  retry.addEventListener('click', reload);

  region.append(heading, body, retry);
  host.replaceChildren(region);
  heading.focus({ preventScroll: true });
}

/**
 * The name under which the page's first script leaves the failure page's drawing for the page's other inline
 * scripts: the entry that the page imports itself calls it when that import fails.
 */
export const LOAD_FAILED_GLOBAL = 'appLoadFailed';

/**
 * The page's first script: when one of the app's own module scripts fails to load (no network and a cache
 * that lacks it), the failure page replaces the page instead of leaving it blank or dead. Other scripts (the
 * service worker's registration, an SDK's script of another origin) may fail without harm; loads that fail
 * later, inside the running app, are the app's to handle. The page's own import of its entry reports a
 * failure through `LOAD_FAILED_GLOBAL`, since a failed `import()` fires no error event.
 */
export function loadFailureGuard(theme: ThemeJson): string {
  const { page, text } = failureColours(theme);
  const args = [STARTUP_FAILURE_TEXTS, page, text].map((value) => JSON.stringify(value)).join(',');
  return (
    `var ${LOAD_FAILED_GLOBAL}=function(){${LOAD_FAILED_GLOBAL}=function(){};` +
    `removeEventListener('error',guard,true);` +
    // The function's own text, its line breaks and indents dropped (its statements end with semicolons).
    `var draw=function(){(${drawFailurePage.toString().replace(/\n\s*/g, '')})(document.getElementById('app')||document.body,` +
    `${args},function(){location.reload()})};` +
    `document.readyState==='loading'?addEventListener('DOMContentLoaded',draw):draw()};` +
    `function guard(event){var target=event.target;` +
    `if(!target||target.tagName!=='SCRIPT'||target.type!=='module'||!target.src||` +
    `new URL(target.src).origin!==location.origin)return;${LOAD_FAILED_GLOBAL}()}` +
    `addEventListener('error',guard,true);`
  );
}
