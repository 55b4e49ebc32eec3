/*
 * Runs `previewHook` against plain objects posing as the app's window and its parent, and checks
 * both what it answers and what it logs. One table holds the parents whose hook is turned down,
 * the other the addresses at which it is accepted. The app's address and the build key stay the
 * same throughout, so a row differs only in its parent.
 */
import { describe, expect, it, vi } from 'vitest';
import { PREVIEW_HOOK, previewHook } from './definitions';

describe('the preview page’s hook', () => {
  // `preview.html` resolved against this address gives the path `/app/preview.html`: the file name
  // and query drop out, the folder stays.
  const APP = 'http://127.0.0.1:4173/app/index.html?device=ios';
  const hook = Object.assign(() => undefined, { build: 'this-build' });
  /** A parent window at `href` offering `offered` as the hook. */
  const parentAt = (href: string, offered: unknown) => ({
    [PREVIEW_HOOK]: offered,
    location: new URL(href),
  });

  // The third entry is the one log line expected; rows without it must be turned down silently.
  it.each([
    ['a window that is not framed', () => undefined, undefined],
    [
      'a frame of a page without the hook',
      () => parentAt('http://127.0.0.1:4173/app/preview.html', undefined),
    ],
    [
      'a frame of a page with something else under its name',
      () => parentAt('http://127.0.0.1:4173/app/preview.html', 'x'),
    ],
    [
      'a frame of a page of another origin',
      () =>
        new Proxy(
          {},
          {
            // Throws on any property read, so the first look for the hook already ends in the
            // `catch` of `previewHook`.
            get: () => {
              throw new DOMException('Blocked', 'SecurityError');
            },
          },
        ),
    ],
    [
      'a frame of another page of the origin',
      () => parentAt('http://127.0.0.1:4173/app/downloaded_assets/page.html', hook),
      'preview: http://127.0.0.1:4173/app/downloaded_assets/page.html is not the preview page ' +
        '(http://127.0.0.1:4173/app/preview.html); its hook is not used',
    ],
    [
      "the preview page of another app's folder",
      () => parentAt('http://127.0.0.1:4173/preview.html?x=1', hook),
      'preview: http://127.0.0.1:4173/preview.html is not the preview page ' +
        '(http://127.0.0.1:4173/app/preview.html); its hook is not used',
    ],
    [
      'the preview page of another build',
      () =>
        parentAt(
          'http://127.0.0.1:4173/app/preview.html',
          Object.assign(() => undefined, { build: 'x' }),
        ),
      'preview: the preview page is of another build; reload it to preview this one',
    ],
    [
      'a hook without a build',
      () => parentAt('http://127.0.0.1:4173/app/preview.html', () => undefined),
      'preview: the preview page is of another build; reload it to preview this one',
    ],
  ])('is not taken from %s', (_, makeParent, logged?: string) => {
    const log = vi.fn();
    const window = { location: new URL(APP), parent: makeParent() as unknown };
    // A window that is not framed is its own parent, which is what `previewHook` compares.
    window.parent ??= window;
    expect(previewHook(window as unknown as Window, 'this-build', log)).toBeUndefined();
    expect(log.mock.calls).toEqual(logged ? [[logged]] : []);
  });

  // Only origin and path are compared, so the query and fragment in the second address change
  // nothing.
  it.each(['http://127.0.0.1:4173/app/preview.html', 'http://127.0.0.1:4173/app/preview.html?phone=ios#top'])(
    'is taken from the preview page built with the app, at %s',
    (href) => {
      const log = vi.fn();
      const window = { location: new URL(APP), parent: parentAt(href, hook) };
      expect(previewHook(window as unknown as Window, 'this-build', log)).toBe(hook);
      expect(log).not.toHaveBeenCalled();
    },
  );
});
