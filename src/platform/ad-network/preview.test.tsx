// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdLoadError, AdNetworkInitError, type AdShowAnswer, type BannerViewProps } from './definitions';
import { PreviewAdNetwork } from './preview';
import {
  DEFAULT_AD_PREVIEW,
  currentAdPreview,
  parseAdPreview,
  type AdPreviewSettings,
} from './preview-settings';

// Unmounts what the tests rendered, so one test's banner cannot answer the next test's queries.
// The interstitial is appended to the body outside any render, so a test that opens one has to
// close it itself.
afterEach(cleanup);

const INIT = { gameId: '5369712', testMode: false, disableInTestLab: true };

/**
 * Each call builds a separate preview network, so loaded placements and the showing flag never
 * carry over between tests. The delay defaults to 0, yet answers still come in a later timer task,
 * which is why callers await or poll.
 */
function network(settings: Partial<AdPreviewSettings> = {}, served = true) {
  const log = vi.fn<(message: string) => void>();
  let onBack: (() => void) | undefined;
  /** Every answer and banner the network has put off, by its delay. */
  const scheduled: number[] = [];
  const preview = new PreviewAdNetwork(log, {
    served,
    settings: { ...DEFAULT_AD_PREVIEW, delayMs: 0, ...settings },
    // Stands in for the app's back handling: it keeps the handler while the interstitial is up,
    // and the returned function clears it, so a back after closing reaches nothing.
    holdBackRequests: (handler) => ((onBack = handler), () => void (onBack = undefined)),
    // Records the requested delay before setting a real timer, so a test can tell that nothing was
    // put off as well as wait for what was.
    schedule: (callback, ms) => void (scheduled.push(ms), setTimeout(callback, ms)),
  });
  const answers: string[] = [];
  // Flattens each answer to a string, with the kind added for failures, so a whole show can be
  // compared as one ordered list.
  const show = (placementId = 'Interstitial_Android') =>
    preview.show(placementId, { serverId: '' }, (answer: AdShowAnswer) =>
      answers.push(answer.type === 'failed' ? `failed ${answer.kind}` : answer.type),
    );
  return { preview, log, scheduled, answers, show, back: () => onBack?.() };
}

/**
 * Turns a rejection into a value and a success into undefined, so one table can expect either
 * outcome.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );
const dialog = () => screen.queryByRole('dialog', { name: 'Test ad' });

describe('the preview ad network', () => {
  // The last row never calls initialize: load reads the start-up failure from the settings itself.
  it.each([
    ['a fill', {}, undefined],
    ['no fill', { fill: false }, 'noFill'],
    ['the profile’s load failure', { loadFailure: 'timeout' as const }, 'timeout'],
    ['a network that did not start', { initFailure: 'internalError' as const }, 'initializeFailed'],
  ])('answers a load with %s', async (_name, settings, kind) => {
    const error = await failure(network(settings).preview.load('Interstitial_Android'));
    // An error of another class is compared as it is, so it fails every row instead of passing for
    // a fill.
    expect(error instanceof AdLoadError ? error.kind : error).toBe(kind);
  });

  it('fails to start with the profile’s kind', async () => {
    const error = await failure(network({ initFailure: 'adBlockerDetected' }).preview.initialize(INIT));
    expect(error).toBeInstanceOf(AdNetworkInitError);
    expect((error as AdNetworkInitError).kind).toBe('adBlockerDetected');
  });

  it('on the web starts, but fills nothing and draws nothing', async () => {
    const { preview, scheduled, log } = network({}, false);
    await preview.initialize(INIT);
    expect(((await failure(preview.load('I'))) as AdLoadError).kind).toBe('noFill');
    // The start and the load have each scheduled an answer by now; subtracting their count leaves
    // only what the banner adds.
    const answersScheduled = scheduled.length;
    // The render's effects have run when it returns: a banner would have been put off, and logged, by now.
    const { container } = render(<preview.BannerView {...bannerProps()} />);
    expect([container.innerHTML, scheduled.length - answersScheduled]).toEqual(['', 0]);
    expect(log.mock.calls.flat().filter((line) => line.includes('banner'))).toEqual([]);
  });

  it.each([
    ['nothing loaded', {}, false, 'failed notReady'],
    [
      'the profile’s show failure',
      { showFailure: 'videoPlayerError' as const },
      true,
      'failed videoPlayerError',
    ],
  ])('fails a show with %s and opens nothing', async (_name, settings, load, answer) => {
    const { preview, answers, show } = network(settings);
    // Without a load the placement is not in the loaded set, giving notReady; the second row must
    // load first, because that check comes before the profile's show failure.
    if (load) await preview.load('Interstitial_Android');
    show();
    await vi.waitFor(() => expect(answers).toEqual([answer]));
    expect(dialog()).toBeNull();
  });

  it('shows a labelled test interstitial that takes the focus, reports clicks and closes with its buttons', async () => {
    const { preview, answers, show } = network();
    const before = document.body.appendChild(document.createElement('button'));
    // The focus has to be here before the interstitial opens, since that is when the element to
    // return to is remembered.
    before.focus();
    await preview.load('Interstitial_Android');
    show();
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()!.textContent).toContain('No real ad is shown');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close ad' }));
    fireEvent.click(screen.getByRole('button', { name: /^Test ad creative/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    // No wait is needed: started is answered in the same callback that opens the dialog, and the
    // clicks answer synchronously.
    expect(answers).toEqual(['started', 'clicked', 'completed']);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(before);
  });

  it.each([
    ['its skip button', () => fireEvent.click(screen.getByRole('button', { name: 'Skip ad' }))],
    ['back', (back: () => void) => back()],
  ])('skips the interstitial with %s, once', async (_name, close) => {
    const { preview, answers, show, back } = network();
    await preview.load('Interstitial_Android');
    show();
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
    close(back);
    // The first close has already released the back handler, so this second request must add no
    // further answer.
    back();
    expect(answers).toEqual(['started', 'skipped']);
    expect(dialog()).toBeNull();
  });

  it('draws a 320x50 test banner once it has loaded, whose tap is a click', async () => {
    const { preview } = network();
    const props = bannerProps();
    render(<preview.BannerView {...props} />);
    // Waits through the timer, the import of the creatives and the redraw; onLoaded is called in
    // the callback that sets the creative, so it has run before the button appears.
    const banner = await screen.findByRole('button', { name: /Test ad/ });
    expect(props.onLoaded).toHaveBeenCalledWith('Banner_Android');
    fireEvent.click(banner);
    expect(props.onClicked).toHaveBeenCalledTimes(1);
    expect([banner.style.width, banner.style.height]).toEqual(['320px', '50px']);
  });

  it('fails a banner with the profile’s kind, or no fill', async () => {
    for (const [settings, kind] of [
      [{ bannerFailure: 'webView' }, 'webView'],
      [{ fill: false }, 'noFill'],
    ] as const) {
      const props = bannerProps();
      const { BannerView } = network(settings).preview;
      render(<BannerView {...props} />);
      await vi.waitFor(() =>
        expect(props.onFailed).toHaveBeenCalledWith('Banner_Android', kind, expect.any(String)),
      );
      expect(props.onLoaded).not.toHaveBeenCalled();
      // Unmounts within the loop, as afterEach runs only once both cases are done.
      cleanup();
    }
  });
});

function bannerProps(overrides: Partial<BannerViewProps> = {}) {
  return {
    placementId: 'Banner_Android',
    width: 320,
    height: 50,
    onLoaded: vi.fn(),
    onClicked: vi.fn(),
    onFailed: vi.fn(),
    ...overrides,
  };
}

describe('the preview’s ad settings', () => {
  it.each([
    ['', DEFAULT_AD_PREVIEW],
    ['fill', DEFAULT_AD_PREVIEW],
    ['no-fill,delay=2000', { fill: false, delayMs: 2000 }],
    [
      'init=internalError,load=noFill,show=alreadyShowing,banner=native',
      {
        ...DEFAULT_AD_PREVIEW,
        initFailure: 'internalError',
        loadFailure: 'noFill',
        showFailure: 'alreadyShowing',
        bannerFailure: 'native',
      },
    ],
  ])('reads %j', (text, settings) => {
    expect(parseAdPreview(text)).toEqual(settings);
  });

  // noFill is a kind for loads and banners but not for shows; 90000 has the allowed five digits
  // but exceeds the 60000 limit; toString is an inherited name, which the own-property check does
  // not accept.
  it.each(['show=noFill', 'delay=-1', 'delay=90000', 'fil', 'toString=x'])('refuses %j', (text) => {
    expect(() => parseAdPreview(text)).toThrow(Error);
  });

  it('keeps the choice for the tab, and logs and drops a text it cannot read', () => {
    const stored = new Map<string, string>();
    const storage = {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
    };
    const log = vi.fn();
    expect(currentAdPreview(log, '?ads=no-fill', storage).fill).toBe(false);
    // The query value is split off at the first equals sign, leaving show=nope. That is refused
    // before anything is stored, so the earlier no-fill still applies.
    expect(currentAdPreview(log, '?ads=show=nope', storage).fill).toBe(false);
    expect(currentAdPreview(log, '', storage).fill).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(/^preview: ads=show=nope not used: /);
  });
});
