/**
 * The search views of a page: the overlay with the search field over the app bar, the results view that
 * takes the body's place, and the result row. They work on the page's search states (`useSearchStates`);
 * the query callback comes from the page's search source.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Activity, EcommerceProductActivity, ShopProductRecord } from '../app/config';
import { Icon, MaterialGlyph, materialGlyph } from '../app/icons';
import { useLocale, useNavigationService, useNavigator, useRoute, type FrameSlots } from '../shell/contexts';
import { shellLabel } from '../shell/locale';
import type { Navigator } from '../shell/navigator';
import { useSearchStates, type SearchResult, type SearchResults } from '../shell/search-state';
import { Spinner } from '../shell/spinner';
import { attachBounce } from './overscroll-bounce';
import { LoadQueue } from './load-queue';
import { searchRunner, type SearchSource } from './search-source';
import { useContentCover } from '../shell/content-cover';
import './search.css';

/** The longest title a row shows whole; a longer one is cut to one character less and "...". */
const TITLE_LIMIT = 70;

/**
 * Rows drawn at first and added by each "More results": an answer may hold a hundred thousand results, which
 * drawn at once would take the page seconds and hundreds of megabytes to lay out.
 */
export const RESULT_ROWS_STEP = 50;

/** Result pictures loading at once; a row's picture asks only once the row is in view. */
export const RESULT_IMAGE_LOADS = 4;

const resultImages = new LoadQueue(RESULT_IMAGE_LOADS);

/** A row's title: whole up to 70 characters, else its first 69 and "..." (characters, not UTF-16 units). */
export function resultTitle(title: string): string {
  const characters = Array.from(title);
  return characters.length <= TITLE_LIMIT ? title : `${characters.slice(0, TITLE_LIMIT - 1).join('')}...`;
}

/** Opens the page of a shop result's product (the shop is code of its own, loaded when first asked). */
export type OpenProductPage = (navigator: Navigator, product: ShopProductRecord) => void;

/** The frame's search views for the pages that have a search source. */
export function searchViews(
  sourceFor: (activity: Activity) => SearchSource | undefined,
  openProductPage: OpenProductPage,
): NonNullable<FrameSlots['search']> {
  return (activity) => {
    const source = sourceFor(activity);
    if (!source) return undefined;
    return {
      overlay: <SearchOverlay source={source} />,
      results: (
        <SearchResultsView
          variant={activity.kind === 'dashboard' ? 'dashboard' : 'page'}
          openProductPage={openProductPage}
        />
      ),
    };
  };
}

/**
 * Over the toolbar row: shown while the search bar is open, fading in and out over 400 ms. While it is open,
 * back closes it and the page stays (after the page's own web history, which is asked first).
 */
export function SearchOverlay({ source }: { source: SearchSource }) {
  const { bar, results } = useSearchStates();
  const { texts } = useLocale();
  const route = useRoute();
  const navigator = useNavigator();
  const scope = useRef<HTMLFormElement>(null);
  const runner = useMemo(() => searchRunner(source, results), [source, results]);
  useEffect(() => runner.dispose, [runner]);
  useLayoutEffect(() => bar.attachScope(scope.current!), [bar]);
  // A focus request made while the field was still hidden is met once it shows.
  useLayoutEffect(() => bar.focus.flush());
  useEffect(
    () =>
      route.interceptBack({
        order: 1,
        handle: () => {
          if (bar.state.value !== 'open') return false;
          bar.closeSearch();
          return true;
        },
      }),
    [route, bar],
  );
  // On the first screen back has no entry of the page's own to use up: the open field is given one.
  useEffect(() => {
    let release: (() => void) | undefined;
    const stop = bar.state.subscribe((phase) => {
      if (phase === 'open') release ??= navigator.holdBack(route);
      else {
        release?.();
        release = undefined;
      }
    });
    return () => {
      stop();
      release?.();
    };
  }, [navigator, route, bar]);
  const open = bar.state.value === 'open';
  return (
    <form
      ref={scope}
      role="search"
      {...shellLabel(texts, 'search')}
      class={open ? 'search-overlay search-overlay--open' : 'search-overlay'}
      inert={!open}
      onSubmit={(event) => {
        event.preventDefault();
        runner.query(new FormData(event.currentTarget).get('query') as string);
      }}
    >
      <SearchField onQuery={runner.query} />
    </form>
  );
}

/**
 * The field: a back arrow that clears it (the field stays open), the text, and a magnifier that searches for
 * it. The keyboard's submit key searches too (the form's submit). Whenever the bar closes, the text is
 * cleared and the empty text reported, also when it was typed after the last report.
 */
function SearchField({ onQuery }: { onQuery: (text: string) => void }) {
  const { bar } = useSearchStates();
  const { texts } = useLocale();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const report = useRef(onQuery);
  report.current = onQuery;

  useLayoutEffect(() => bar.focus.attach(input.current!), [bar]);
  useEffect(() => {
    let last = bar.state.peek();
    return bar.state.subscribe((phase) => {
      if (phase === 'closed' && last === 'open') {
        setText('');
        if (input.current) input.current.value = '';
        report.current('');
      }
      last = phase;
    });
  }, [bar]);

  return (
    <div class="search-field">
      <button
        type="button"
        class="search-field__button"
        {...shellLabel(texts, 'clearSearch')}
        onClick={() => {
          setText('');
          input.current!.value = '';
          onQuery('');
          bar.openSearch();
        }}
      >
        <Icon glyph={materialGlyph(MaterialGlyph.backArrow, true)} size={24} />
      </button>
      <input
        ref={input}
        class="search-field__input content-body-large"
        type="search"
        name="query"
        placeholder={texts.search}
        {...shellLabel(texts, 'search')}
        autocomplete="off"
        enterkeyhint="search"
        value={text}
        onInput={(event) => setText(event.currentTarget.value)}
      />
      <button
        type="button"
        class="search-field__button"
        {...shellLabel(texts, 'submitSearch')}
        onClick={() => {
          onQuery(input.current!.value);
          bar.openSearch();
        }}
      >
        <Icon glyph={materialGlyph(MaterialGlyph.search)} size={24} />
      </button>
    </div>
  );
}

/**
 * The results in the body's place: the error, the spinner of a first query, "No matches found", or the list
 * of rows (with a thin progress bar while a newer query runs). While it fades out it keeps showing what it
 * showed last. A tap that no row takes releases the keyboard focus (the keyboard hides).
 */
export function SearchResultsView({
  variant,
  openProductPage,
}: {
  variant: 'page' | 'dashboard';
  openProductPage: OpenProductPage;
}) {
  const { bar, results } = useSearchStates();
  const { texts } = useLocale();
  const current = results.state.value;
  const shown = useRef<SearchResults>(current);
  useContentCover(undefined, current.kind !== 'idle');
  if (current.kind !== 'idle') shown.current = current;
  const { kind, results: found, searching } = shown.current;

  let content: ComponentChild = null;
  if (kind === 'error') {
    content = <Message text="Error retrieving search data" />;
  } else if (kind === 'active' && found.length === 0) {
    content = searching ? (
      <div class="search-results__centre">
        <Spinner size={36} label={texts.searching} />
      </div>
    ) : (
      <Message text="No matches found" />
    );
  } else if (kind === 'active') {
    content = (
      <ResultList results={found} searching={searching} variant={variant} openProductPage={openProductPage} />
    );
  }

  return (
    <section
      class={`search-results search-results--${variant}`}
      {...shellLabel(texts, 'searchResults')}
      onClick={(event) => {
        if (!(event.target as Element).closest('.search-result')) bar.focus.release();
      }}
    >
      {content}
    </section>
  );
}

function Message({ text }: { text: string }) {
  return (
    <div class="search-results__centre">
      <p class="search-results__message content-title-medium" role="status">
        {text}
      </p>
    </div>
  );
}

function ResultList({
  results,
  searching,
  variant,
  openProductPage,
}: {
  results: readonly SearchResult[];
  searching: boolean;
  variant: 'page' | 'dashboard';
  openProductPage: OpenProductPage;
}) {
  const { texts } = useLocale();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // A new answer starts again with the first rows.
  const [drawn, setDrawn] = useState({ results, count: RESULT_ROWS_STEP });
  const count = drawn.results === results ? drawn.count : RESULT_ROWS_STEP;
  // The page variant scrolls itself, bouncing at both ends; the dashboard's scrolls with the dashboard.
  useLayoutEffect(() => {
    if (variant === 'page') return attachBounce(scroller.current!, content.current!);
  }, [variant]);
  return (
    <div class="search-results__scroller" ref={scroller}>
      <div class="search-results__list" ref={content}>
        {searching ? (
          <div class="search-results__progress" role="progressbar" aria-label={texts.searching} />
        ) : (
          variant === 'page' && <div class="search-results__gap" />
        )}
        <ul class="search-results__rows">
          {results.slice(0, count).map((result, index) => (
            <li key={`${result.activity.path} ${index}`}>
              {result.activity.kind === 'ecommerceProduct' ? (
                <ProductResultRow
                  result={result}
                  activity={result.activity}
                  openProductPage={openProductPage}
                />
              ) : (
                <ActivityResultRow result={result} />
              )}
            </li>
          ))}
        </ul>
        {results.length > count && (
          <button
            type="button"
            class="search-results__more content-title-medium"
            onClick={() => setDrawn({ results, count: count + RESULT_ROWS_STEP })}
          >
            More results
          </button>
        )}
      </div>
    </div>
  );
}

/** A result that opens its activity through the navigation service (listeners, interstitials, event). */
function ActivityResultRow({ result }: { result: SearchResult }) {
  const navigator = useNavigator();
  const navigation = useNavigationService();
  return <ResultRow result={result} onOpen={() => void navigation.open(navigator, result.activity)} />;
}

/** A shop result: its product page is pushed as a page of no name, with no navigation dispatch. */
function ProductResultRow({
  result,
  activity,
  openProductPage,
}: {
  result: SearchResult;
  activity: EcommerceProductActivity;
  openProductPage: OpenProductPage;
}) {
  const navigator = useNavigator();
  return <ResultRow result={result} onOpen={() => openProductPage(navigator, activity.product)} />;
}

function ResultRow({ result, onOpen }: { result: SearchResult; onOpen: () => void }) {
  return (
    <button type="button" class="search-result" onClick={onOpen}>
      {result.image !== undefined && <ResultImage key={result.image} src={result.image} />}
      <span class="search-result__text">
        <span class="search-result__title content-title-medium">{resultTitle(result.activity.title)}</span>
        {result.subtitle !== undefined && (
          <span class="search-result__subtitle content-body-medium">{result.subtitle}</span>
        )}
      </span>
    </button>
  );
}

/**
 * The row's picture, 48 wide; a spinner in a 50-wide box while it loads, the error icon if it fails. It is
 * asked for once the row is in view and a place of the picture queue is free; a row scrolled away before then
 * leaves the queue.
 */
function ResultImage({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [asked, setAsked] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  const endTurn = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    let started = false;
    const leave = () => {
      endTurn.current?.();
      endTurn.current = undefined;
    };
    const start = () => {
      started = true;
      observer?.disconnect();
      setAsked(true);
    };
    const observer =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(([entry]) => {
            if (started) return;
            if (entry!.isIntersecting) endTurn.current ??= resultImages.enter(start);
            else leave();
          })
        : undefined;
    if (observer) observer.observe(box.current!);
    else endTurn.current = resultImages.enter(start);
    return () => {
      observer?.disconnect();
      leave();
    };
  }, []);
  const ended = (next: 'loaded' | 'failed') => {
    endTurn.current?.();
    endTurn.current = undefined;
    setState(next);
  };
  return (
    <span class="search-result__leading" data-state={state} ref={box}>
      {asked && state !== 'failed' && (
        <img
          class="search-result__image"
          src={src}
          alt=""
          onLoad={() => ended('loaded')}
          onError={() => ended('failed')}
        />
      )}
      {state === 'loading' && (
        <span class="search-result__wait">
          <Spinner size={24} />
        </span>
      )}
      {state === 'failed' && <Icon glyph={materialGlyph(MaterialGlyph.error)} size={50} />}
    </span>
  );
}
