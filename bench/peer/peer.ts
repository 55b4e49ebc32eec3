// The benchmark's peer: a page that draws the same dashboard as the app, rendered in the browser by a plain
// Preact script, with the grid's data in its bundle. No prerendered markup, no start-up: the tiles are put in
// with their handlers, and a tap shows a page with a heading and a loading spinner at once. The bench builds
// it next to the app it compares with, from that app's configuration (`peer.mjs`).
import { h, render } from 'preact';
import { useState } from 'preact/hooks';
import peer from 'virtual:peer-data';

export interface PeerTile {
  readonly label: string;
  /** The tile's inline style, as the app writes it. */
  readonly style: string;
  readonly captionStyle: string;
  readonly src: string;
  readonly srcset: string | undefined;
  readonly sizes: string | undefined;
}

export interface PeerData {
  readonly title: string;
  readonly columns: number;
  readonly themeClass: string;
  /** Tiles drawn at first (the app's first rows); the rest follow when the grid is scrolled near its end. */
  readonly firstTiles: number;
  readonly eagerTiles: number;
  readonly tiles: readonly PeerTile[];
}

const data = peer as PeerData;

function Tile({ tile, eager, open }: { tile: PeerTile; eager: boolean; open: (tile: PeerTile) => void }) {
  return h(
    'button',
    { type: 'button', class: 'tile', style: tile.style, onClick: () => open(tile) },
    h('img', {
      class: 'tile__image',
      src: tile.src,
      srcset: tile.srcset,
      sizes: tile.sizes,
      alt: '',
      loading: eager ? 'eager' : 'lazy',
    }),
    h('span', { class: 'tile__caption', style: tile.captionStyle }, tile.label),
  );
}

function Bar({ title, children }: { title: string; children?: preact.ComponentChildren }) {
  return h(
    'header',
    { class: 'app-bar' },
    h(
      'div',
      { class: 'app-bar__toolbar' },
      h(
        'div',
        { class: 'app-bar__row' },
        h('h1', { class: 'app-bar__title bar-title-large' }, title),
        children,
      ),
    ),
  );
}

function Peer() {
  const [page, setPage] = useState<PeerTile | undefined>(undefined);
  const [shown, setShown] = useState(data.firstTiles);
  const content = page
    ? h(
        'section',
        { class: `page-frame ${data.themeClass}`, 'aria-label': 'Web view page' },
        h(
          Bar,
          { title: page.label },
          h('span', { role: 'progressbar', 'aria-label': 'Loading', class: 'spinner' }),
        ),
      )
    : h(
        'section',
        { class: `page-frame ${data.themeClass}`, 'aria-label': 'Dashboard page' },
        h(
          'div',
          { class: 'page-frame__content' },
          h(
            'div',
            { class: 'dashboard' },
            h(
              'div',
              {
                class: 'dashboard__content',
                onScroll: (event: Event) => {
                  const box = event.currentTarget as HTMLElement;
                  if (box.scrollTop + 2 * box.clientHeight > box.scrollHeight)
                    setShown((n) => n + data.firstTiles);
                },
              },
              h(Bar, { title: data.title }),
              h(
                'div',
                { class: 'tile-grid', style: `--columns:${data.columns}` },
                data.tiles
                  .slice(0, shown)
                  .map((tile, index) =>
                    h(Tile, { key: index, tile, eager: index < data.eagerTiles, open: setPage }),
                  ),
              ),
            ),
          ),
        ),
      );
  return h('div', { class: 'navigator' }, h('div', { class: 'route route--page' }, content));
}

render(h(Peer, {}), document.getElementById('app')!);
