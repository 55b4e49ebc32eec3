// Hostile configuration files through the build's validation: `npx node bench/hostile-configurations.ts`
// (Node 22, which strips the types; nothing but the schema runs: no build, no browser, no network, well under
// a second). Every number of the example app's file is set to values no phone can draw (-1, 1e15, and what
// JSON.parse makes of 1e400), and a table of hand-made faults is added: first screens that are no dashboard,
// spans wider than their dashboard, stored pages that leave their folder, types swapped. Each case names the
// field that must be refused, or none for a file that must pass (markup in texts is the build's to escape).
// Printed: how many files, how many were refused, and how many of those name the field; exit 1 when a case
// did not go as its row says.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { formatPath, validateConfig } from '../src/app/config-schema.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const EXAMPLE = readFileSync(join(import.meta.dirname, '..', 'config', 'app.json'), 'utf8');
const DASHBOARD = '/dashboard_1691064757_f726c7c7ec';
const WEBSITE = '/website_1691715446_6adbe8073b';

interface Case {
  readonly name: string;
  readonly change: (c: Json) => void;
  /** The field the build must name; undefined: the file must pass. */
  readonly refusedAt: string | undefined;
}

/** The path and holder of every number in the file. */
function* numbers(value: unknown, path: (string | number)[] = []): Generator<(string | number)[]> {
  if (typeof value === 'number') yield path;
  else if (Array.isArray(value)) for (const [i, item] of value.entries()) yield* numbers(item, [...path, i]);
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) yield* numbers(item, [...path, key]);
  }
}

function setAt(root: Json, path: readonly (string | number)[], value: unknown): void {
  const holder = path.slice(0, -1).reduce<Json>((node, key) => node[key], root);
  holder[path.at(-1)!] = value;
}

const sweep: Case[] = [...numbers(JSON.parse(EXAMPLE))].flatMap((path) =>
  [-1, 1e15, Infinity].map((value) => ({
    name: `${formatPath(path)} = ${value}`,
    change: (c: Json) => setAt(c, path, value),
    refusedAt: formatPath(path),
  })),
);

const tile = (index: number) => `activities[${index}].tileStyles["${DASHBOARD}"]`;
const HAND_MADE: Case[] = [
  {
    name: 'dashboard of 1e6 columns',
    change: (c) => (c.activities[6].columns = 1e6),
    refusedAt: 'activities[6].columns',
  },
  {
    name: 'tile of 1e15 rows',
    change: (c) => (c.activities[0].tileStyles[DASHBOARD].cell.rows = 1e15),
    refusedAt: `${tile(0)}.cell.rows`,
  },
  {
    name: 'tile of 1e9 columns',
    change: (c) => (c.activities[0].tileStyles[DASHBOARD].cell.columns = 1e9),
    refusedAt: `${tile(0)}.cell.columns`,
  },
  {
    name: 'tile wider than its dashboard',
    change: (c) => (c.activities[1].tileStyles[DASHBOARD].cell.columns = 3),
    refusedAt: `${tile(1)}.cell.columns`,
  },
  { name: 'first screen is About', change: (c) => (c.initialRoute = '/about'), refusedAt: 'initialRoute' },
  { name: 'first screen is a website', change: (c) => (c.initialRoute = WEBSITE), refusedAt: 'initialRoute' },
  { name: 'first screen is nothing', change: (c) => (c.initialRoute = ''), refusedAt: 'initialRoute' },
  ...[
    `korvelV3:/${WEBSITE}/../../app.json`,
    `korvelV3:/${WEBSITE}/.. `,
    `korvelV3:/${WEBSITE}/..?x`,
    `korvelV3:/${WEBSITE}/%2e%2e/x.html`,
    `korvelV3:/${WEBSITE}/%252e%252e/x.html`,
    `korvelV3:/${WEBSITE}/..\\x.html`,
    'downloaded_assets/../config/app.json',
    '/etc/passwd',
    'javascript:alert(1)',
    'http://video.example/',
  ].map((url) => ({
    name: `website url ${JSON.stringify(url)}`,
    change: (c: Json) => (c.activities[0].url = url),
    refusedAt: 'activities[0].url',
  })),
  {
    name: 'asset path leaving the folder',
    change: (c) => (c.appIcon = '../../secret.png'),
    refusedAt: 'appIcon',
  },
  {
    name: 'a number as text',
    change: (c) => (c.activities[6].columns = '2'),
    refusedAt: 'activities[6].columns',
  },
  { name: 'a list for a number', change: (c) => (c.versionCode = [1]), refusedAt: 'versionCode' },
  {
    name: 'a fraction of a column',
    change: (c) => (c.activities[6].columns = 1.5),
    refusedAt: 'activities[6].columns',
  },
  {
    name: 'an own __proto__ field',
    change: (c) =>
      Object.defineProperty(c.theme, '__proto__', { value: { polluted: true }, enumerable: true }),
    refusedAt: 'theme.__proto__',
  },
  // Texts are the customer's to write: markup in them must pass here and be escaped where it is shown.
  {
    name: 'markup in the app name',
    change: (c) => (c.appName = '<script>alert(1)</script>'),
    refusedAt: undefined,
  },
  {
    name: 'markup in a tile label',
    change: (c) => (c.activities[0].tileStyles[DASHBOARD].label = '"><img src=x onerror=alert(1)>'),
    refusedAt: undefined,
  },
  { name: 'the largest dashboard', change: (c) => (c.activities[6].columns = 6), refusedAt: undefined },
];

const cases = [...sweep, ...HAND_MADE];
let refused = 0;
let named = 0;
const wrong: string[] = [];
for (const { name, change, refusedAt } of cases) {
  const json = JSON.parse(EXAMPLE) as Json;
  change(json);
  const result = validateConfig(json);
  if (!result.ok) {
    refused += 1;
    if (result.errors.some((error) => error.path === refusedAt)) named += 1;
  }
  const errors = result.ok ? [] : result.errors;
  if (refusedAt === undefined && !result.ok) wrong.push(`${name}: refused (${JSON.stringify(errors)})`);
  if (refusedAt !== undefined && !errors.some((error) => error.path === refusedAt)) {
    wrong.push(`${name}: ${result.ok ? 'passed' : `refused at ${errors.map((e) => e.path).join(', ')}`}`);
  }
}
const mustFail = cases.filter((c) => c.refusedAt !== undefined).length;
console.log(
  `Hostile configurations: ${cases.length} files (${sweep.length} out-of-range numbers, ${HAND_MADE.length} ` +
    `hand-made); ${refused} refused, ${named} of them naming the field; ${mustFail} had to be refused, ` +
    `${cases.length - mustFail} had to pass.`,
);
for (const line of wrong) console.log(`  not as expected: ${line}`);
process.exit(wrong.length === 0 ? 0 : 1);
