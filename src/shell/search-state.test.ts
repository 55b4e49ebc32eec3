// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig, website, websitePath } from '../test-support/config-builders';
import { Route } from './navigator';
import { pageSearchStates, SearchBarState, SearchResultsState, type SearchResult } from './search-state';

/**
 * The titles differ so that a log of joined titles shows which results a state held.
 */
const pages = appConfig({
  activities: [website({ title: 'One' }), website({ path: websitePath(2), title: 'Two' })],
}).activities;
/**
 * Builds a new object per call but reuses the activity. Results are compared field by field, with
 * the activity by identity, so two calls with the same arguments count as equal.
 */
const result = (index: number, extra: Partial<SearchResult> = {}): SearchResult => ({
  activity: pages[index]!.activity,
  ...extra,
});

/** A page with a search button and an overlay holding the field. */
function page() {
  // 'opener' and 'other' lie outside the form, 'clear' and 'field' inside it. With the form
  // attached as scope, focus on either inner element counts as the search field's own.
  document.body.innerHTML = `<button id="opener">Search</button><button id="other">Other</button>
    <form id="overlay"><button type="button" id="clear">Clear</button><input id="field" /></form>`;
  const element = (id: string) => document.getElementById(id) as HTMLElement;
  const bar = new SearchBarState();
  bar.attachScope(element('overlay'));
  bar.focus.attach(element('field'));
  return { bar, element };
}

describe('SearchBarState', () => {
  // The tests share one document; emptying it also takes away an element that still holds the
  // focus from the test before.
  beforeEach(() => void (document.body.innerHTML = ''));

  // Subscribing to a signal reports its current value at once, which gives the first 'closed'. The
  // first close and the second open write the phase already set, so four calls add two entries,
  // yet each call still reaches request or release.
  it('opens and closes, notifying only of changes; the focus step runs every time', () => {
    const bar = new SearchBarState();
    const seen: string[] = [];
    bar.state.subscribe((phase) => seen.push(phase));
    const request = vi.spyOn(bar.focus, 'request');
    const release = vi.spyOn(bar.focus, 'release');

    bar.closeSearch();
    bar.openSearch();
    bar.openSearch();
    bar.closeSearch();

    expect(seen).toEqual(['closed', 'open', 'closed']);
    expect(request).toHaveBeenCalledTimes(2);
    expect(release).toHaveBeenCalledTimes(2);
  });

  it('gives the field the focus on open and the search button on close', () => {
    const { bar, element } = page();
    // openSearch remembers whatever has the focus at that moment, so the button must be focused
    // before the call.
    element('opener').focus();
    bar.openSearch();
    expect(document.activeElement).toBe(element('field'));
    // The field's own buttons open it again: the search button stays the one to return to.
    element('clear').focus();
    bar.openSearch();
    expect(document.activeElement).toBe(element('field'));
    bar.closeSearch();
    expect(document.activeElement).toBe(element('opener'));
  });

  // 'other' is outside the overlay, so closeSearch finds that the field no longer has the focus
  // and forgets the opener without focusing it.
  it('leaves the focus where the user has put it outside the field', () => {
    const { bar, element } = page();
    element('opener').focus();
    bar.openSearch();
    element('other').focus();
    bar.closeSearch();
    expect(document.activeElement).toBe(element('other'));
  });

  it('meets a focus request made before the field can take it, and drops one given up before', () => {
    const bar = new SearchBarState();
    const field = document.createElement('input');
    document.body.append(field);
    // Like a field still hidden (the overlay is drawn after the state change): it takes no focus yet.
    let shown = false;
    // An own property hides the prototype's focus method. While `shown` is false the call does
    // nothing, so InputFocus sees that the element is not active and keeps the request waiting for
    // the next flush.
    field.focus = (options) => shown && HTMLElement.prototype.focus.call(field, options);
    bar.focus.attach(field);
    bar.openSearch();
    expect(document.activeElement).not.toBe(field);
    shown = true;
    bar.focus.flush();
    expect(document.activeElement).toBe(field);

    field.blur();
    shown = false;
    bar.openSearch();
    // release drops the waiting request, so the flush below has nothing to meet even though the
    // field could now take the focus.
    bar.closeSearch();
    shown = true;
    bar.focus.flush();
    expect(document.activeElement).not.toBe(field);
  });
});

describe('SearchResultsState', () => {
  // Ten calls follow the subscription. Three of them repeat the current state and are swallowed;
  // the other seven plus the initial 'idle' make the eight entries expected.
  it('goes from idle to searching, results, error and back, notifying only of changes', () => {
    const results = new SearchResultsState();
    const seen: string[] = [];
    results.state.subscribe(({ kind, results: found, searching }) =>
      seen.push(`${kind}${searching ? ' searching' : ''} ${found.map((r) => r.activity.title).join(',')}`),
    );
    results.searching();
    results.show([result(0), result(1)]);
    // Equal results again, and a new query: the shown results stay while it runs.
    results.show([result(0), result(1)]);
    results.searching();
    results.show([]);
    results.fail();
    results.fail();
    results.searching();
    results.clear();
    results.clear();
    expect(seen).toEqual([
      'idle ',
      'active searching ',
      'active One,Two',
      'active searching One,Two',
      'active ',
      'error ',
      // After an error nothing is shown while the next query runs.
      'active searching ',
      'idle ',
    ]);
  });

  // A state that equals the current one is not stored, so a new object in `state.value` proves
  // that the difference in subtitle or image was noticed.
  it('tells results apart by subtitle and image', () => {
    const results = new SearchResultsState();
    results.show([result(0)]);
    const first = results.state.value;
    results.show([result(0, { subtitle: 'Episode 1' })]);
    expect(results.state.value).not.toBe(first);
    const second = results.state.value;
    results.show([result(0, { subtitle: 'Episode 1', image: 'https://img.example/1.png' })]);
    expect(results.state.value).not.toBe(second);
  });
});

describe('the search states of a page', () => {
  it('are one pair per route, released with it', () => {
    const route = new Route({ kind: 'page', render: () => null });
    const states = pageSearchStates(route);
    // The first call stored the pair in the route's storage, and the second finds it there.
    expect(pageSearchStates(route)).toBe(states);
    expect(pageSearchStates(new Route({ kind: 'page', render: () => null }))).not.toBe(states);

    states.bar.openSearch();
    // Disposing the route runs the callback that pageSearchStates registered, which closes the
    // bar.
    route.dispose(undefined);
    expect(states.bar.state.value).toBe('closed');
  });
});
