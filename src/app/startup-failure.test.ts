// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { exampleConfigJson } from '../test-support/example-config';
import type { ThemeJson } from './config-schema';
import { loadFailureGuard, showStartupFailure, STARTUP_FAILURE_TEXTS } from './startup-failure';
import { captureDeveloperLog } from '../test-support/developer-log';

const lines = captureDeveloperLog();

/**
 * Puts the host into the document before the failure is shown, since an element outside it cannot
 * take the focus. `reload` is a spy, so that the retry button can be clicked without loading a
 * page.
 */
function failedStart(theme: ThemeJson | undefined) {
  const host = document.createElement('div');
  host.innerHTML = '<p>half-built app</p>';
  document.body.replaceChildren(host);
  const reload = vi.fn();
  showStartupFailure(host, new TypeError('config is broken'), theme, reload);
  return { host, reload, region: host.querySelector('main')! };
}

describe('the start-up failure page', () => {
  it('replaces the half-built page, says what happened, offers a retry and logs the error', () => {
    const { host, reload, region } = failedStart(exampleConfigJson().theme);
    expect(host.children).toHaveLength(1);
    expect(region.getAttribute('aria-labelledby')).toBe('startup-failure-heading');
    expect(region.querySelector('h1')!.textContent).toBe(STARTUP_FAILURE_TEXTS.heading);
    expect(document.activeElement).toBe(region.querySelector('h1'));
    region.querySelector('button')!.click();
    expect(reload).toHaveBeenCalledOnce();
    // An error with a stack logs that as a further line, so just the first line is compared.
    expect(lines[0]).toBe('startup: failed: TypeError: config is broken');
  });

  // With no theme, reading its colours throws inside `failureColours`, whose catch answers white
  // for the page and black for the text.
  it.each([
    ['the theme colours', exampleConfigJson().theme, '#f1f7f5'],
    ['white without a readable theme', undefined, '#ffffff'],
  ])('is drawn in %s', (_name, theme, page) => {
    const { region } = failedStart(theme);
    expect(region.style.background).toBe(page);
  });
});

describe("the guard against the app's own script failing to load", () => {
  function guardedPage() {
    document.body.innerHTML = '<div id="app"><p>markup without its script</p></div>';
    // A script element's text runs as the page's head script would.
    new Function(loadFailureGuard(exampleConfigJson().theme))();
  }
  /** A script element of the page reports that it failed to load (an inert type first: nothing is fetched). */
  const failedScript = ({ type, src }: { type?: string; src: string }) => {
    // The guard reads the type when the event arrives, so the real one can be set after the
    // element is in the page. An error event does not bubble; the guard hears it on the window
    // because it listens in the capture phase.
    const script = document.createElement('script');
    script.type = 'text/x-not-run';
    script.src = src;
    document.head.append(script);
    if (type) script.type = type;
    else script.removeAttribute('type');
    script.dispatchEvent(new Event('error'));
  };

  it('draws the failure page in place of the page when a module script of the app fails', () => {
    guardedPage();
    // The guard looks at the tag, the type and the origin of the address; the file name plays no
    // part.
    failedScript({ type: 'module', src: `${location.origin}/assets/index-AbCd1234.js` });
    const region = document.querySelector('#app > main')!;
    expect(region.querySelector('h1')!.textContent).toBe(STARTUP_FAILURE_TEXTS.heading);
    expect((region as HTMLElement).style.background).toBe('#f1f7f5');
    expect(region.querySelector('button')!.textContent).toBe(STARTUP_FAILURE_TEXTS.retry);
  });

  // Each case breaks one condition of the guard: the first has the app's origin but no module
  // type, the second the module type but another origin.
  it.each([
    ['a classic script of the app', { src: `${location.origin}/registerSW.js` }],
    ['a module script of another origin', { type: 'module', src: 'https://sdk.example/sdk.js' }],
  ])('leaves the page alone when %s fails', (_, attributes) => {
    guardedPage();
    failedScript(attributes);
    // Drawing the failure page replaces all that `#app` holds, so the paragraph survives only if
    // nothing was drawn.
    expect(document.querySelector('#app > p')).not.toBeNull();
  });
});
