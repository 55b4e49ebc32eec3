// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { DashboardActivity } from '../app/config';
import { ConfigStages } from '../app/config-stages';
import { exampleWithTiles, splitStages } from '../test-support/config-builders';
import { exampleConfig } from '../test-support/example-config';
import { mountTestApp, settle } from '../test-support/shell';
import { dashboardTiles } from './dashboard-tiles';
import { openExternal } from './open-external';

describe('the dashboard', () => {
  const config = exampleConfig();
  // The sixth index holds the dashboard in the example configuration. The cast is not checked at
  // run time, so a change in the order of the activities would hand `dashboardTiles` a record of
  // another kind.
  const dashboard = config.activities[6]!.activity as DashboardActivity;

  it('resolves its tiles once, in item order', () => {
    const tiles = dashboardTiles(config, dashboard);
    expect(tiles.map((t) => t.activity.title)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Videv Ta ${n}`));
    expect(tiles.map((t) => t.style.label)).toEqual(tiles.map((t) => t.activity.title));
    // Identity, not equality: the second call must answer the very array that the first one stored
    // for this dashboard record.
    expect(dashboardTiles(config, dashboard)).toBe(tiles);
  });

  it('opens a tile through the navigation service', async () => {
    const { events, navigator } = mountTestApp();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Videv Ta 3' }));
    await settle();
    expect(events).toEqual(['v3-navigation Videv Ta 3']);
    // The route on top carries the path of the tile's activity as its name.
    expect(navigator.top?.name).toBe('/website_1691715582_dda2a377e5');
  });
});

describe('About', () => {
  it('shows the versions, builder first, the app name and the author', async () => {
    const { navigator, config } = mountTestApp();
    navigator.pushNamed('/about');
    await settle();
    const about = screen.getByRole('region', { name: 'About page' });
    const about0 = config.activities[7]!.activity;
    expect(within(about).getByText('VERSION 2.64.9 / 15.0.0')).toBeTruthy();
    expect(within(about).getByText(config.appName)).toBeTruthy();
    // The kind is tested to narrow the union: only an about activity has an author.
    expect(within(about).getByText(about0.kind === 'about' ? about0.author : '')).toBeTruthy();
    expect(within(about).getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('opens the developer page outside the app', async () => {
    const { navigator, config, launcher } = mountTestApp();
    navigator.pushNamed('/about');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    const about = config.activities[7]!.activity;
    // Nothing is awaited after the click, so `openExternal` has to reach the launcher within the
    // click itself.
    expect(launcher.open).toHaveBeenCalledWith(about.kind === 'about' && about.developerPage);
  });

  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    // A launcher that answers false, rather than throwing, stands for an address nothing can open;
    // `openExternal` turns that answer into the error.
    const launcher = { open: vi.fn(async () => false) };
    await expect(openExternal(launcher, 'https://builder.example/hub/x/')).rejects.toThrow(
      'Could not launch https://builder.example/hub/x/',
    );
  });
});

describe('an app whose later activities load after the first screen', () => {
  /** The app on its first screen's part of a 30-tile configuration; `load()` lets the rest arrive. */
  async function mountStaged() {
    const { first, whole } = await splitStages(exampleWithTiles(30));
    // The promise's executor runs at once, so `loaded` is assigned before anything can call it.
    let loaded!: () => void;
    const arrived = new Promise<void>((resolve) => (loaded = resolve));
    const stages = ConfigStages.staged(first, () => arrived.then(() => whole));
    const app = mountTestApp({ stages });
    // The order matters: the gate opens first, then the whole tree arrives, and only then is the
    // page given time to draw it.
    return { ...app, stages, load: async () => (loaded(), await stages.whole(), await settle()) };
  }
  // The names come in document order, which is the order of the tiles. `getAllByRole` throws when
  // no button matches, so an empty grid fails here and not in the comparison.
  const tiles = () => screen.getAllByRole('button', { name: /^Tile \d+$/ }).map((tile) => tile.textContent);

  // The first stage holds 8 tiles, fewer than the grid's opening limit of 6 rows by 2 columns, so
  // all 8 show. With 30 tiles that limit takes effect and 12 show.
  it('draws the first screen of tiles, then the later ones once they have loaded', async () => {
    const app = await mountStaged();
    await settle();
    expect(tiles()).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Tile ${n}`));
    // Counted before the load, so the check compares against whatever the first build asked and
    // fixes no number.
    const asked = app.ratePrompt.showIfDue.mock.calls.length;
    await app.load();
    // Not a build of the page's own: the rate prompt is not asked again.
    expect(app.ratePrompt.showIfDue).toHaveBeenCalledTimes(asked);
    // The grid's first six rows; the others are built as it is scrolled.
    expect(tiles()).toEqual(Array.from({ length: 12 }, (_, i) => `Tile ${i + 1}`));
    // Tile 12 was not among the first 8, so the tap shows that an activity from the later stage
    // opens too.
    fireEvent.click(screen.getByRole('button', { name: 'Tile 12' }));
    await settle();
    expect(app.events).toEqual(['v3-navigation Tile 12']);
  });

  it('opens the drawer at once, with its rows once they have loaded', async () => {
    const app = await mountStaged();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await settle();
    const menu = screen.getByRole('dialog', { name: 'Navigation menu' });
    // `queryAllByRole` answers an empty list where `getAllByRole` would throw, and here no rows is
    // the expected state.
    expect(within(menu).queryAllByRole('button')).toEqual([]);
    await app.load();
    // The same `menu` element is searched as before the load, so the rows must appear in the open
    // drawer without its being replaced.
    fireEvent.click(within(menu).getByRole('button', { name: 'Tile 21' }));
    await settle();
    expect(app.navigator.top?.name).toBe(app.stages.now.activities[21]!.activity.path);
  });
});
