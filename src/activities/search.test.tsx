// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig, type Activity, type EcommerceProductActivity } from '../app/config';
import { validateConfig } from '../app/config-schema';
import type { SearchResult } from '../shell/search-state';
import { exampleConfigJson } from '../test-support/example-config';
import { mountTestApp, settle } from '../test-support/shell';
import { activityScreen } from './screens';
import { RESULT_IMAGE_LOADS, RESULT_ROWS_STEP, resultTitle } from './search';
import type { SearchSource } from './search-source';

const DASHBOARD = '/dashboard_1691064757_f726c7c7ec';
const SITE_3 = '/website_1691715582_dda2a377e5';

/** The example app with the search action on the dashboard and the third website. */
function searchingConfig() {
  // The two search-enabled paths are patched in the raw JSON before validation, so the flag and
  // the service address pass through the same schema check as a real config. A rejected config
  // throws with the schema's errors instead of failing later in some unrelated assertion.
  const json = exampleConfigJson();
  json.searchService = { url: 'https://search.example/find' };
  for (const activity of json.activities) {
    if (activity.path === DASHBOARD || activity.path === SITE_3) activity.searchAction = true;
  }
  const result = validateConfig(json);
  if (!result.ok) throw new Error(JSON.stringify(result.errors));
  return buildAppConfig(result.config);
}

/** A source whose queries the test answers: `answer(results)` or `fail()` for the last query. */
function testSource() {
  const queries: string[] = [];
  // Holds the handles of the newest promise. Every query overwrites it, so `answer` and `fail`
  // settle the latest query and an older one still waiting stays pending. The promise executor
  // runs synchronously, so the handles are set by the time `search` returns; calling `answer`
  // before any query would throw.
  let settleLast: { resolve: (r: readonly SearchResult[]) => void; reject: (e: Error) => void } | undefined;
  const source: SearchSource = {
    search: (query) => {
      queries.push(query);
      return new Promise((resolve, reject) => (settleLast = { resolve, reject }));
    },
  };
  return {
    source,
    queries,
    answer: async (results: readonly SearchResult[]) => {
      settleLast!.resolve(results);
      await settle();
    },
    fail: async () => {
      settleLast!.reject(new Error('service down'));
      await settle();
    },
  };
}

const page = (name: string) => screen.getAllByRole('region', { name }).at(-1)!;
// Pages below the top one keep their (closed) overlay: the top page's is the last.
const field = () => screen.getAllByRole('searchbox', { name: 'Search' }).at(-1) as HTMLInputElement;
/**
 * `hidden: true` also matches elements outside the accessibility tree, which lets the tests read
 * the overlay's state while it is closed.
 */
const overlay = () => screen.getAllByRole('search', { hidden: true }).at(-1)!;

async function mountSearching() {
  const search = testSource();
  const app = mountTestApp({ config: searchingConfig(), searchSource: search.source });
  await settle();
  return { ...app, search };
}

/**
 * Goes the way of the submit key: the input event updates the field, then the form's submit
 * handler reads the text back from the form data by the input's name. The query is still pending
 * on return, so a test can look at the searching state before it calls `answer` or `fail`.
 */
async function type(text: string) {
  fireEvent.input(field(), { target: { value: text } });
  fireEvent.submit(field().form!);
  await settle();
}

describe('the search field', () => {
  it('opens from the search action with the focus, and gives it back to the action on close', async () => {
    await mountSearching();
    const dashboard = page('Dashboard page');
    expect(overlay().hasAttribute('inert')).toBe(true);
    const action = within(dashboard).getByRole('button', { name: 'Search' });
    // `fireEvent.click` dispatches the event alone and moves no focus, so the button is focused by
    // hand, as a real tap or key press would have left it.
    action.focus();
    fireEvent.click(action);
    await settle();
    expect(overlay().classList.contains('search-overlay--open')).toBe(true);
    expect(overlay().hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(field());
    // The toolbar row under the overlay is out of reach.
    expect(action.closest('[inert]')).not.toBeNull();

    await act(() => void screen.getByRole('button', { name: 'Clear search' }).click());
    expect(document.activeElement).toBe(field());
  });

  it('hands the text over on the submit key and on the magnifier, and clears on the back arrow', async () => {
    const { search } = await mountSearching();
    fireEvent.click(within(page('Dashboard page')).getByRole('button', { name: 'Search' }));
    await settle();
    await type('ta 3');
    // No submit event follows this input. The magnifier is a plain button, not a submit button, so
    // its click handler hands over the field's current value itself and the query list gains
    // exactly one entry.
    fireEvent.input(field(), { target: { value: 'ta 4' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit search' }));
    await settle();
    expect(search.queries).toEqual(['ta 3', 'ta 4']);

    // Settles the query for "ta 4"; the one for "ta 3" is left pending. An empty list with no
    // search running is what makes the view show its message instead of rows.
    await search.answer([]);
    expect(screen.getByText('No matches found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    expect(field().value).toBe('');
    expect(overlay().classList.contains('search-overlay--open')).toBe(true);
    expect(document.activeElement).toBe(field());
    // The empty text ended the search: the grid shows again.
    expect(
      page('Dashboard page').querySelector('.cross-fade__child--second')!.getAttribute('data-shown'),
    ).toBe('false');
  });

  it('closes on back, clearing text typed after the last report, and keeps the page', async () => {
    const { navigator, back, search } = await mountSearching();
    // A second page is needed here: with the dashboard underneath, a back press that got past the
    // search would visibly pop this page.
    navigator.pushNamed(SITE_3);
    await settle();
    const site = page('Web view page');
    // A tap focuses the button it opens.
    within(site).getByRole('button', { name: 'Search' }).focus();
    fireEvent.click(within(site).getByRole('button', { name: 'Search' }));
    await settle();
    await type('ta');
    await search.answer([]);
    // Typed but not submitted, so the search state still belongs to "ta". Closing has to empty the
    // field as well as end the search.
    fireEvent.input(field(), { target: { value: 'typed after' } });

    // The overlay's back handler finds the bar open, closes it and returns true, so the page stays
    // on top. The change from open to closed then makes the field clear its text and report an
    // empty query.
    back.request();
    await settle();
    expect(navigator.top?.name).toBe(SITE_3);
    expect(back.calls.at(-1)).toBe('declined');
    expect(overlay().classList.contains('search-overlay--open')).toBe(false);
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(within(site).getByRole('button', { name: 'Search' }));
    expect(site.querySelector('.cross-fade__child--second')!.getAttribute('data-shown')).toBe('false');

    // With the bar closed the same handler returns false, so this second request reaches the
    // navigator and pops the page.
    back.request();
    await settle();
    expect(navigator.top?.name).toBe(DASHBOARD);
  });

  it('closes on back on the first screen instead of leaving the app', async () => {
    const { navigator, back } = await mountSearching();
    fireEvent.click(within(page('Dashboard page')).getByRole('button', { name: 'Search' }));
    await settle();
    // The first screen's entry is the last of the app's: the open field is given one of its own to use up.
    expect(back.calls).toEqual(['pushed']);
    back.request();
    await settle();
    // The list has not grown: the first back used up the entry pushed when the field opened. The
    // next back finds no open field and leaves the app.
    expect(back.calls).toEqual(['pushed']);
    expect(overlay().classList.contains('search-overlay--open')).toBe(false);
    expect(navigator.top?.name).toBe(DASHBOARD);
    back.request();
    await settle();
    expect(back.calls).toEqual(['pushed', 'exit']);
  });

  it('is not offered where the activity has no search action', async () => {
    const { navigator } = await mountSearching();
    // This path is not one of the two that `searchingConfig` marks, so the page lacks the button
    // although the app has a search source.
    navigator.pushNamed('/website_1691715446_6adbe8073b');
    await settle();
    const site = page('Web view page');
    expect(within(site).queryByRole('button', { name: 'Search' })).toBeNull();
  });
});

/** Stands in for the browser's intersection observer: the test says which elements are in view. */
function viewDouble() {
  // Maps an element to the callback of the observer watching it, so `show` can reach the right
  // picture from the element alone.
  const observed = new Map<Element, IntersectionObserverCallback>();
  class Observer {
    private readonly elements = new Set<Element>();
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(element: Element) {
      this.elements.add(element);
      observed.set(element, this.callback);
    }
    /**
     * Removes the elements of this observer and leaves other rows' entries in place. A picture
     * disconnects once its load starts, and from then on `show` passes over its element.
     */
    disconnect() {
      for (const element of this.elements) observed.delete(element);
      this.elements.clear();
    }
  }
  return {
    Observer,
    // Calls the callback once per element with a single entry, since the picture's callback reads
    // just the first entry it is given. Passing false reports the elements as scrolled out of
    // view.
    show: async (elements: Iterable<Element>, isIntersecting = true) => {
      act(() => {
        for (const target of elements) {
          const entry = { target, isIntersecting } as IntersectionObserverEntry;
          observed.get(target)?.([entry], {} as IntersectionObserver);
        }
      });
      await settle();
    },
  };
}

describe('the search results', () => {
  const config = searchingConfig();
  const activity = (path: string) => config.entriesByPath.get(path)!.activity;
  let view: ReturnType<typeof viewDouble>;
  // The stub must be in place before any row is drawn: a picture looks for the global observer
  // when its effect runs, and without one it joins the load queue at once. A fresh double per test
  // starts with no observed elements.
  beforeEach(() => {
    view = viewDouble();
    vi.stubGlobal('IntersectionObserver', view.Observer);
  });
  afterEach(() => void vi.unstubAllGlobals());

  // Returns with the query "ta" still unanswered. The dashboard is already the top page after
  // mounting, so only another path is pushed.
  async function searchOn(path: string) {
    const app = await mountSearching();
    if (path !== DASHBOARD) app.navigator.pushNamed(path);
    await settle();
    const region = page(path === DASHBOARD ? 'Dashboard page' : 'Web view page');
    fireEvent.click(within(region).getByRole('button', { name: 'Search' }));
    await settle();
    await type('ta');
    return { ...app, region };
  }

  // The two paths cover both variants of the results view: the dashboard's, and the page's, which
  // scrolls by itself.
  it.each([DASHBOARD, SITE_3])(
    'show the spinner, the rows and the error in the body place (%s)',
    async (path) => {
      const { search, region, events, navigator } = await searchOn(path);
      const results = within(region).getByRole('region', { name: 'Search results' });
      expect(within(results).getByRole('progressbar', { name: 'Searching' })).toBeTruthy();
      const body = region.querySelector('.cross-fade__child')!;
      expect(body.hasAttribute('inert')).toBe(true);

      await search.answer([
        { activity: activity('/website_1691715446_6adbe8073b'), subtitle: 'The first' },
        { activity: activity('/about') },
      ]);
      expect(
        within(results)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Videv Ta 1The first', 'About']);
      // A newer query keeps the rows under a thin progress bar.
      await type('abo');
      expect(within(results).getByRole('progressbar', { name: 'Searching' })).toBeTruthy();
      expect(within(results).getAllByRole('button')).toHaveLength(2);
      await search.fail();
      expect(within(results).getByText('Error retrieving search data')).toBeTruthy();

      await type('ta');
      await search.answer([{ activity: activity('/about') }]);
      fireEvent.click(within(results).getByRole('button', { name: 'About' }));
      await settle();
      expect(events.at(-1)).toBe('v3-navigation About');
      expect(navigator.top?.name).toBe('/about');
    },
  );

  it('release the keyboard focus on a tap outside the rows', async () => {
    const { search, region } = await searchOn(DASHBOARD);
    await search.answer([{ activity: activity('/about') }]);
    expect(document.activeElement).toBe(field());
    // The click lands on the section itself, outside any row, so its handler releases the focus.
    // The synthetic click moves no focus on its own, so the change comes from that handler.
    fireEvent.click(within(region).getByRole('region', { name: 'Search results' }));
    expect(document.activeElement).not.toBe(field());
    expect(overlay().classList.contains('search-overlay--open')).toBe(true);
  });

  it('show a row image with a spinner while it loads and the error icon when it fails', async () => {
    const { search, region } = await searchOn(SITE_3);
    await search.answer([
      { activity: activity('/about'), image: 'https://img.example/a.png' },
      { activity: activity('/website_1691715446_6adbe8073b'), image: 'https://img.example/b.png' },
    ]);
    const [loaded, failed] = [...region.querySelectorAll<HTMLElement>('.search-result__leading')];
    // Two pictures fit within the limit of simultaneous loads, so both get their image element at
    // once. Their load and error events are then fired by hand.
    await view.show([loaded!, failed!]);
    expect(loaded!.dataset.state).toBe('loading');
    expect(loaded!.querySelector('.spinner')).not.toBeNull();
    fireEvent.load(loaded!.querySelector('img')!);
    fireEvent.error(failed!.querySelector('img')!);
    await settle();
    expect(loaded!.dataset.state).toBe('loaded');
    expect(loaded!.querySelector('.spinner')).toBeNull();
    expect(failed!.dataset.state).toBe('failed');
    expect(failed!.querySelector('img')).toBeNull();
    expect(failed!.querySelector('svg')!.style.width).toBe('50px');
  });

  // Some hundred rows drawn in the test document: a second alone, several on a busy machine.
  it('draw a long answer some rows at a time, and load the pictures of rows in view a few at a time', async () => {
    const { search, region } = await searchOn(SITE_3);
    // With a step of 50 this makes 120 rows: two full steps and a remainder, so the last "More
    // results" adds fewer rows than a step.
    const count = RESULT_ROWS_STEP * 2 + 20;
    await search.answer(
      Array.from({ length: count }, (_, n) => ({
        activity: activity('/about'),
        image: `https://img.example/${n}.png`,
      })),
    );
    const results = within(region).getByRole('region', { name: 'Search results' });
    const rows = () => results.querySelectorAll('.search-result');
    expect(rows()).toHaveLength(RESULT_ROWS_STEP);
    const images = () => [...results.querySelectorAll('img')].map((image) => image.getAttribute('src'));
    const picture = (n: number) => `https://img.example/${n}.png`;
    expect(images()).toEqual([]);

    const boxes = [...results.querySelectorAll('.search-result__leading')];
    await view.show(boxes.slice(0, 10));
    expect(images()).toEqual([0, 1, 2, 3].slice(0, RESULT_IMAGE_LOADS).map(picture));
    // The finished load frees one place, which picture 4 takes. Picture 0 keeps its image element,
    // so five are listed although four are loading.
    fireEvent.load(results.querySelector('img')!);
    await settle();
    expect(images()).toEqual([0, 1, 2, 3, 4].map(picture));
    // Scrolled away before their turn: they leave the queue.
    await view.show(boxes.slice(5, 10), false);
    // The errors remove all five images and free the four places still held. Nothing new starts
    // because rows 5 to 9 have left the queue; they still read "loading" since their pictures
    // neither loaded nor failed.
    for (const image of results.querySelectorAll('img')) fireEvent.error(image);
    await settle();
    expect(images()).toEqual([]);
    expect(boxes.slice(5, 10).map((box) => (box as HTMLElement).dataset.state)).toEqual(
      Array(5).fill('loading'),
    );

    // The first click draws 100 rows. The second raises the count to 150, the slice ends at 120,
    // and the button goes away because no rows remain.
    for (const shown of [RESULT_ROWS_STEP * 2, count]) {
      fireEvent.click(within(results).getByRole('button', { name: 'More results' }));
      await settle();
      expect(rows()).toHaveLength(shown);
    }
    expect(within(results).queryByRole('button', { name: 'More results' })).toBeNull();
  }, 20_000);

  it('open a shop result as a product page of no name, without a navigation', async () => {
    const search = testSource();
    const app = mountTestApp({ config: searchingConfig(), searchSource: search.source });
    await settle();
    fireEvent.click(within(page('Dashboard page')).getByRole('button', { name: 'Search' }));
    await settle();
    await type('shoe');
    const shop: EcommerceProductActivity = {
      ...(activity('/about') as Omit<Activity, 'kind'>),
      kind: 'ecommerceProduct',
      path: '/shop/shoe',
      title: 'Walking shoe',
      product: { id: 'p-7', name: 'Walking shoe' },
    };
    // The result's kind selects the row that hands its product to the page opener and bypasses the
    // navigation service, hence no event and no route name below.
    await search.answer([{ activity: shop }]);
    fireEvent.click(screen.getByRole('button', { name: 'Walking shoe' }));
    await settle();

    expect(app.navigator.top?.name).toBeUndefined();
    expect(app.events).toEqual([]);
    const productPage = page('Eccommerce product page');
    expect(within(productPage).getByRole('heading', { name: 'Walking shoe' })).toBeTruthy();
    // The example app has no shop: the product cannot load.
    expect(await within(productPage).findByText('Ecommerce api config is null')).toBeTruthy();
    expect(within(productPage).getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(within(productPage).getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it.each([
    ['70 characters, whole', 'x'.repeat(70), 'x'.repeat(70)],
    ['71 characters, cut', 'y'.repeat(71), `${'y'.repeat(69)}...`],
    ['characters, not code units', '😀'.repeat(71), `${'😀'.repeat(69)}...`],
  ])('show a title of %s', (_, title, shown) => {
    // The limit counts code points: 71 emoji are 142 UTF-16 units, yet they are cut to 69 emoji
    // plus the dots, with no surrogate pair split.
    expect(resultTitle(title)).toBe(shown);
  });
});

describe('pages without a search source', () => {
  it('have no overlay and no results view, even with the search action', async () => {
    // No search source is passed, so the search action in the config has nothing to open and both
    // the overlay and its button are left out.
    mountTestApp({ config: searchingConfig(), screen: activityScreen });
    await settle();
    const dashboard = page('Dashboard page');
    expect(dashboard.querySelector('.search-overlay')).toBeNull();
    expect(within(dashboard).queryByRole('button', { name: 'Search' })).toBeNull();
  });
});
