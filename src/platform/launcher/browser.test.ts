// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLauncher } from './browser';

/**
 * What the launcher did: tabs it opened (with the address they were sent to and whether they could still
 * reach this page) and links it followed in this page; the tap-like clicks the app's handlers saw.
 */
function recordHandOffs({ popUpsBlocked = false } = {}) {
  const done: string[] = [];
  vi.spyOn(window, 'open').mockImplementation(() => {
    if (popUpsBlocked) return null;
    // The tab starts with `opener` set, as a real one does, so a launcher that forgot to clear it
    // would be recorded as "with opener".
    const tab = { opener: window as unknown, location: { href: 'about:blank' } };
    // `openTab` clears `opener` and sets the address only after `window.open` has returned, so the
    // tab is read in a microtask, once that synchronous code is done.
    queueMicrotask(() => done.push(`tab ${tab.location.href}${tab.opener === null ? '' : ' with opener'}`));
    return tab as unknown as Window;
  });
  // The capture phase sees the click before the link's own handler; following the link is left to the test.
  const follow = (event: Event) => {
    const target = event.target as HTMLElement;
    if (target instanceof HTMLAnchorElement) {
      done.push(`link ${target.href}`);
      // Only the navigation is cancelled; the event still travels on to the link's own handler,
      // which has to stop it.
      event.preventDefault();
    }
  };
  // Listens in the bubbling phase at the document, so it records something only if the launcher
  // lets its click out of the link.
  const appClick = () => void done.push('app saw a click');
  window.addEventListener('click', follow, true);
  document.addEventListener('click', appClick);
  return {
    done,
    stop: () => {
      window.removeEventListener('click', follow, true);
      document.removeEventListener('click', appClick);
    },
  };
}

describe('BrowserLauncher', () => {
  let recorder: ReturnType<typeof recordHandOffs>;
  beforeEach(() => void (recorder = recordHandOffs()));
  afterEach(() => recorder.stop());

  it.each<[url: string, opened: string | undefined]>([
    ['https://builder.example/hub/x/', 'tab https://builder.example/hub/x/'],
    ['HTTP://Video.EXAMPLE/watch?v=1', 'tab http://video.example/watch?v=1'],
    ['market://details?id=app.example', 'tab https://play.google.com/store/apps/details?id=app.example'],
    [
      'market://details?id=app.example&referrer=utm_source%3Dapp&hl=de',
      'tab https://play.google.com/store/apps/details?id=app.example&referrer=utm_source%3Dapp&hl=de',
    ],
    ['market://search?q=maps', 'tab https://play.google.com/store/search?q=maps'],
    ['market://details/elsewhere?id=app.example', undefined],
    ['market://nowhere?id=app.example', undefined],
    ['market://constructor?id=app.example', undefined],
    ['mailto:someone@mail.example?subject=Hi', 'link mailto:someone@mail.example?subject=Hi'],
    ['tel:+15550100', 'link tel:+15550100'],
    ['sms:+15550100', 'link sms:+15550100'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://app.example/0000', undefined],
    ['about:blank', undefined],
    ['intent://scan#Intent;scheme=zxing;end', undefined],
    ['ftp://files.example/a', undefined],
    ['', undefined],
    ['no address at all', undefined],
  ])('%j: %s', async (url, opened) => {
    expect(await new BrowserLauncher().open(url)).toBe(opened !== undefined);
    await Promise.resolve();
    expect(recorder.done).toEqual(opened === undefined ? [] : [opened]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('answers false when the pop-up is blocked', async () => {
    // The recorder from `beforeEach` must be stopped before the variable is overwritten, as
    // `afterEach` stops only the latest one and the first one's listeners would stay on the
    // window.
    recorder.stop();
    recorder = recordHandOffs({ popUpsBlocked: true });
    expect(await new BrowserLauncher().open('https://builder.example/hub/x/')).toBe(false);
  });
});
