/**
 * The one text, run inside the documents a web view shows, that offers a page's navigations to the app: the
 * browser's bridge of the app's own documents (`browser.tsx`) and the script the native web view gets after
 * each load (`native-content.ts`) both call it.
 *
 * It offers only what leaves the page, and only once the page's own script has had its say: it listens in
 * the bubble phase, on the window, so a site's click handler (client-side routing, a menu that opens) runs
 * first, and a click it has cancelled (`defaultPrevented`) is its own. Left to the browser as well: links that
 * jump within the document (`#`, `#top`), `javascript:` links, downloads, clicks with another button or a
 * modifier key. `window.open` is offered when the user has just acted (a tap), and does nothing otherwise: a
 * page may not open windows by itself. A site that stops the click from bubbling keeps it from the app: the
 * navigation then happens, and is offered after the fact by what each web view can see of it.
 *
 * The two callers differ where their documents do:
 * - `address()`: the document's own address, which a jump within it keeps. An own document in a browser is
 *   written into its frame, so its location is the frame's, not its own: its `<base>` names it, and a jump
 *   within it must be made by setting the hash (`jump`). Natively the document is where its location says,
 *   and a jump is the browser's.
 * - `postForms`: natively a POST form goes ahead (the web view sends it and reports where it went); the app
 *   can load an address but not send a request body, so in a browser an own document's POST form is dropped.
 */
export const PAGE_LINKS = `((offer, page) => {
  const scheme = /^[a-z][a-z\\d+.-]*:/i;
  const withoutHash = (url) => url.split('#')[0];
  addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const anchor = event.target && event.target.closest && event.target.closest('a[href]');
    if (!anchor || anchor.hasAttribute('download')) return;
    const written = anchor.getAttribute('href').trim();
    if (/^javascript:/i.test(written)) return;
    const target = new URL(written, document.baseURI);
    if (written.includes('#') && withoutHash(target.href) === withoutHash(page.address())) {
      if (page.jump) {
        event.preventDefault();
        page.jump(target.hash);
      }
      return;
    }
    event.preventDefault();
    offer(scheme.test(written) ? written : target.href);
  });
  addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    const form = event.target;
    const submitter = event.submitter;
    const method = ((submitter && submitter.getAttribute('formmethod')) || form.method || 'get').toLowerCase();
    if (method === 'dialog') return;
    if (method !== 'get') {
      if (!page.postForms) event.preventDefault();
      return;
    }
    event.preventDefault();
    const written = (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action');
    const action = new URL(written || withoutHash(page.address()), document.baseURI);
    action.search = new URLSearchParams([...new FormData(form, submitter)].map(([k, v]) => [k, String(v)])).toString();
    offer(action.href);
  });
  window.open = (url) => {
    // A page may open a window in answer to the user only, never by itself.
    if (navigator.userActivation && !navigator.userActivation.isActive) return null;
    if (url !== undefined && String(url) !== '') offer(new URL(String(url), document.baseURI).href);
    return null;
  };
})`;

/**
 * The one text that tells a pull down from the top of the document, as the finger goes: `report(dy)` while it
 * is pulled, `report(0, true, released)` once it ends (`released`: the finger was lifted, not taken away). A
 * touch that starts below the top, goes sideways or up, or that the page has taken, is no pull. Measured on
 * the screen, so that a web view that moves down while it is pulled does not shorten the pull.
 */
export const PAGE_PULL = `((report) => {
  let pull;
  addEventListener('touchstart', (event) => {
    const touch = event.touches[0];
    pull = event.touches.length === 1 && scrollY <= 0 ? { y: touch.screenY, x: touch.screenX, on: false } : undefined;
  }, { passive: true });
  addEventListener('touchmove', (event) => {
    if (!pull) return;
    const touch = event.touches[0];
    const dy = touch.screenY - pull.y, dx = touch.screenX - pull.x;
    if (!pull.on) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) <= 8) return;
      if (dy <= 0 || Math.abs(dx) > dy || event.defaultPrevented) { pull = undefined; return; }
      pull.on = true;
    }
    if (event.cancelable) event.preventDefault();
    report(dy, false, false);
  }, { passive: false });
  const end = (released) => () => {
    if (pull && pull.on) report(0, true, released);
    pull = undefined;
  };
  addEventListener('touchend', end(true));
  addEventListener('touchcancel', end(false));
})`;
