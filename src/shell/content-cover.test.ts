/*
 * Runs the cover rules against a real `Navigator`, because the answer combines its route stack and
 * leaving routes with the covers registered through `coverContent`. Those covers live in one
 * signal shared by the whole module, so the tests register them through the local `cover`, which
 * remembers each release for the clean-up after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { coverContent, isContentCovered, type ReleaseCover } from './content-cover';
import { Navigator } from './navigator';
import { fakeBackPort } from './test-support';

function setUp() {
  const navigator = new Navigator(new Map([['/site', () => null]]), [], fakeBackPort(), {
    reportError: (error) => {
      throw error;
    },
    // Long enough that a popped route is still leaving when the test looks; the timer is never awaited.
    exitDurationMs: 60_000,
  });
  navigator.start('/site');
  const page = navigator.routes.value[0]!;
  return { navigator, page };
}

const releases: ReleaseCover[] = [];
const cover = (...args: Parameters<typeof coverContent>) => {
  const release = coverContent(...args);
  releases.push(release);
  return release;
};
// Empties the list while releasing, so no cover reaches the next test; for a cover the test has
// already released, the second call does nothing.
afterEach(() => releases.splice(0).forEach((release) => release()));

describe('covering the content', () => {
  it('covers every page with a cover of no route, until each cover is released once', () => {
    const { navigator, page } = setUp();
    expect(isContentCovered(page, navigator)).toBe(false);
    const first = cover();
    const second = cover();
    first();
    first(); // a second release must not end the other cover
    expect(isContentCovered(page, navigator)).toBe(true);
    second();
    expect(isContentCovered(page, navigator)).toBe(false);
  });

  it("covers the routes below a cover's owner, not the owner's own content", () => {
    const { navigator, page } = setUp();
    const dialog = navigator.push({ kind: 'popup', role: 'dialog', render: () => null });
    cover(dialog);
    // The page is index 0 of two routes, so its place alone covers it. The dialog is last, and a
    // cover it owns itself does not count against it.
    expect(isContentCovered(page, navigator)).toBe(true);
    expect(isContentCovered(dialog, navigator)).toBe(false);
    // A drawer over the dialog covers the dialog in turn.
    const drawer = navigator.push({ kind: 'popup', role: 'drawer', render: () => null });
    cover(drawer);
    expect(isContentCovered(dialog, navigator)).toBe(true);
    expect(isContentCovered(drawer, navigator)).toBe(false);
  });

  it('covers a route that is not on top or is leaving, and every route while one leaves', () => {
    const { navigator, page } = setUp();
    const above = navigator.push({ kind: 'page', render: () => null });
    expect(isContentCovered(page, navigator)).toBe(true);
    expect(isContentCovered(above, navigator)).toBe(false);
    navigator.popRoute(above);
    expect(navigator.leaving.value).toContain(above);
    // The popped route stays in the leaving list for its 60-second exit, and while that list is
    // not empty every route counts as covered, even the page that is on top again.
    expect(isContentCovered(above, navigator)).toBe(true);
    expect(isContentCovered(page, navigator)).toBe(true);
  });
});
