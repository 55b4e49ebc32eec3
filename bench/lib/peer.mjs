// Builds the benchmark's peer page (bench/peer/peer.ts, with Preact from node_modules) into an app's build
// folder, from the same configuration: /peer.html, which draws the app's dashboard in the browser. It is
// served beside the app by the same server, with the app's style sheet and head (its preloads included), and
// without the app's scripts.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { ROOT } from './common.mjs';

export const PEER_PATH = '/peer.html';
/** The app's first rows (the dashboard's FIRST_ROWS) and the reference phone's screen (375 × 667). */
const FIRST_ROWS = 6;
const eagerTiles = (columns) => columns * Math.ceil((667 - 56) / (375 / columns));
const colour = (text) => (text.startsWith('#') ? text : `#${text}`).toLowerCase();

/** The build's copies of each picture, by the configured file's name stem (`<stem>-<width>w-<hash>.webp`). */
function copiesByStem(dist) {
  const found = new Map();
  for (const name of readdirSync(join(dist, 'assets'))) {
    const match = /^(.+)-(\d+)w-[\w-]{8}\.webp$/.exec(name);
    if (!match) continue;
    const list = found.get(match[1]) ?? [];
    list.push({ src: `assets/${name}`, width: Number(match[2]) });
    found.set(match[1], list);
  }
  for (const list of found.values()) list.sort((a, b) => a.width - b.width);
  return found;
}

/** The peer's data: the first screen's dashboard, each tile as the app draws it. */
export function peerData(config, dist, themeClass) {
  const byPath = new Map(config.activities.map((activity) => [activity.path, activity]));
  const dashboard = byPath.get(config.initialRoute);
  if (dashboard?.kind !== 'dashboard') throw new Error('the peer draws a dashboard first screen');
  const copies = copiesByStem(dist);
  const tiles = dashboard.items.map((item) => {
    const s = byPath.get(item.activity).tileStyles[item.dashboard];
    const stem = s.image.slice(s.image.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
    const variants = copies.get(stem) ?? [];
    const label = s.labelStyle;
    return {
      label: s.label,
      style:
        `--tile-margin:${s.margin}px;--tile-radius:${s.shape.radius}px;` +
        `--tile-border:${s.shape.borderWidth}px solid ${colour(s.shape.borderColour)};` +
        `--tile-card:${colour(s.cardColour)};--tile-caption:${colour(s.labelBackground)};` +
        `grid-column:span ${s.cell.columns};aspect-ratio:${s.cell.columns} / ${s.cell.rows};`,
      captionStyle:
        `font-family:"${label.family}", sans-serif;font-size:${label.size}px;` +
        `font-weight:${label.weight};color:${colour(label.colour)};`,
      src: variants.at(-1)?.src ?? s.image,
      srcset: variants.length ? variants.map((v) => `${v.src} ${v.width}w`).join(', ') : undefined,
      sizes: variants.length
        ? `calc(${s.cell.columns} * 100vw / ${dashboard.columns} - ${2 * s.margin}px)`
        : undefined,
    };
  });
  return {
    title: dashboard.title,
    columns: dashboard.columns,
    themeClass,
    firstTiles: FIRST_ROWS * dashboard.columns,
    eagerTiles: eagerTiles(dashboard.columns),
    tiles,
  };
}

/**
 * The app's page without its scripts, its policy and its first screen: the head's styles, style sheets and
 * preloads stay, and the body is the empty host element with the peer's script.
 */
function peerPage(appHtml, script) {
  const head = appHtml
    .slice(0, appHtml.indexOf('<body'))
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '')
    .replace(/<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*>/gi, '');
  return `${head}<body>\n    <div id="app"></div>\n    <script type="module" src="./${script}"></script>\n  </body>\n</html>\n`;
}

/** Builds the peer into `dist` (an app's build of `configFile`); answers its script's path in `dist`. */
export async function buildPeer(configFile, dist) {
  const config = JSON.parse(readFileSync(configFile, 'utf8'));
  const appHtml = readFileSync(join(dist, 'index.html'), 'utf8');
  const themeClass = /class="page-frame (theme-[\w-]+)"/.exec(appHtml)?.[1] ?? '';
  const data = JSON.stringify(peerData(config, dist, themeClass));
  const output = await build({
    configFile: false,
    root: join(ROOT, 'bench', 'peer'),
    logLevel: 'warn',
    plugins: [
      {
        name: 'peer-data',
        resolveId: (id) => (id === 'virtual:peer-data' ? '\0peer-data' : undefined),
        load: (id) => (id === '\0peer-data' ? `export default ${data};` : undefined),
      },
    ],
    build: {
      outDir: dist,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      modulePreload: false,
      rolldownOptions: {
        input: join(ROOT, 'bench', 'peer', 'peer.ts'),
        output: { entryFileNames: 'assets/peer-[hash].js', codeSplitting: false },
      },
    },
  });
  const chunk = [output].flat()[0].output.find((file) => file.type === 'chunk' && file.isEntry);
  writeFileSync(join(dist, PEER_PATH.slice(1)), peerPage(appHtml, chunk.fileName));
  return chunk.fileName;
}
