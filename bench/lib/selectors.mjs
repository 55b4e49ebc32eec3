// What the bench's drivers look for in the app's pages, in one place: the browser suite checks each of them
// against the production build (e2e/bench-selectors.test.ts), so that a change of the app's markup fails a
// test rather than every cycle of a benchmark.

/** The website page, also while it is leaving: it counts as gone only once its element has been removed. */
export const WEB_PAGE = 'section[aria-label="Web view page"]';
/** The website page that is on top (not the one still drawn for its exit). */
export const WEB_PAGE_ON_TOP = `.route:not(.route--leaving) ${WEB_PAGE}`;
/** Its heading, in the app bar. */
export const WEB_HEADING = `${WEB_PAGE_ON_TOP} .app-bar h1`;
/** Its loading spinner, where the app bar's Refresh button stands while the page loads. */
export const WEB_SPINNER = `${WEB_PAGE_ON_TOP} .app-bar [role="progressbar"]`;
/** The Refresh button, back in the app bar once the page has loaded (and before loading has begun). */
export const WEB_REFRESH = `${WEB_PAGE_ON_TOP} .app-bar button[aria-label="Refresh"]`;
/** The navigation drawer, a modal `<dialog>`, from its opening until it has been removed after closing. */
export const DRAWER = 'dialog.drawer';
/** The drawer while it is open and not on its way out. */
export const DRAWER_OPEN = `${DRAWER}[open]:not(.drawer--closing)`;
/** The About page on top, and its heading. */
export const ABOUT_PAGE = '.route:not(.route--leaving) section[aria-label="About page"]';
export const ABOUT_HEADING = `${ABOUT_PAGE} .app-bar h1`;
