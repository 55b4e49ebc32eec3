import { describe, expect, it } from 'vitest';
import { PREVIEW_HOOK, previewHook } from './definitions';

describe('the preview page’s hook', () => {
  const hook = () => undefined;
  it.each([
    ['a window that is not framed', () => ({ parent: undefined as unknown }), false],
    ['a frame of a page without the hook', () => ({ parent: {} }), false],
    ['a frame of the preview page', () => ({ parent: { [PREVIEW_HOOK]: hook } }), true],
    [
      'a frame of a page with something else under its name',
      () => ({ parent: { [PREVIEW_HOOK]: 'x' } }),
      false,
    ],
    [
      'a frame of a page of another origin',
      () => ({
        parent: new Proxy(
          {},
          {
            get: () => {
              throw new DOMException('Blocked', 'SecurityError');
            },
          },
        ),
      }),
      false,
    ],
  ])('%s: found %s', (_, make, found) => {
    const window = make() as { parent: unknown };
    if (window.parent === undefined) window.parent = window;
    expect(previewHook(window as unknown as Window)).toBe(found ? hook : undefined);
  });
});
