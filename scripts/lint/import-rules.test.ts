/*
 * Runs ESLint with the project's own configuration over short sources, each given a file path, and
 * compares the problems with what the import policy should say there. One table holds imports that
 * must be refused with exactly one problem, the other imports that must pass. `problems` connects
 * them to the linter: it lints the text under the path and keeps the messages of the local rules
 * and the parser. The outcomes hang on the configured policy, so a changed layer or list can need
 * a changed case here.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Ends in a slash, because the URL `../..` names a folder; `problems` therefore puts the file's
 * path straight after it. Seen from scripts/lint/ it is the project's root, where ESLint looks for
 * the configuration.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * One linter for all the cases, made before the first of them, so that it need not be set up anew
 * for each.
 */
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** What our import rules (and the parser) say of `source` as the file `file` of the project. */
async function problems(file: string, source: string): Promise<string[]> {
  // The text is linted without reading a file, so the path need not exist. It still matters: it
  // selects the part of the configuration that applies, and the rules derive the importing
  // module's layer from it.
  const [result] = await eslint.lintText(source, { filePath: `${ROOT}${file}` });
  // A parse error has no rule name. Keeping it makes a mistyped sample fail its case; dropped, a
  // source that could not be parsed would look like one that is allowed. Problems of other rules,
  // such as an unused variable, are left out.
  return result!.messages
    .filter((message) => message.ruleId === null || message.ruleId.startsWith('local/'))
    .map((message) => `${message.ruleId}: ${message.message}`);
}

/**
 * The start of the message only. The real one goes on with the order of the layers, which the
 * cases leave open, so a layer added to that list does not break them.
 */
const UPWARD = (from: string, to: string) => `local/layers: ${from}/ must not import from ${to}/`;
const PLATFORM = 'local/layers: platform/ depends on nothing of ours';
const ROOT_FILE = 'local/layers: Nothing in a layer imports';
const CAPACITOR = 'local/packages: Capacitor and its plugins are reached through a port';
const FIREBASE = 'local/packages: The Firebase SDK is imported only by src/platform/firebase/browser.ts';
/**
 * The rule names the target as a path from the project's root, with an extension only if the
 * import has one. The cases add the rest, as in `src/test-support/developer-log stands at app/`.
 */
const TEST_SUPPORT = 'local/layers: src/test-support/';
const sdk = (name: string) => `local/packages: ${name} is used through`;

describe('the import rules of the project config', () => {
  // One problem each: the file, its source, how the problem's text begins.
  it.each([
    ['src/shell/x.ts', "import '../engagement/rate-prompt';", UPWARD('shell', 'engagement')],
    [
      'src/shell/x.ts',
      "import type { Screens } from '../activities/screens';",
      UPWARD('shell', 'activities'),
    ],
    ['src/services/x.ts', "export * from '../shell/navigator';", UPWARD('services', 'shell')],
    ['src/services/x.ts', "export { Navigator } from '../shell/navigator';", UPWARD('services', 'shell')],
    [
      'src/telemetry/x.ts',
      "const m = () => import('../engagement/rate-prompt');",
      UPWARD('telemetry', 'engagement'),
    ],
    [
      'src/telemetry/x.ts',
      'const m = () => import(`../engagement/rate-prompt`);',
      UPWARD('telemetry', 'engagement'),
    ],
    ['src/app/x.ts', "type Nav = typeof import('../shell/navigator');", UPWARD('app', 'shell')],
    ['src/app/x.ts', "import nav = require('../shell/navigator');", UPWARD('app', 'shell')],
    [
      'src/app/config-schema.ts',
      "import { z } from 'zod';\nimport '../shell/locale';",
      UPWARD('app', 'shell'),
    ],
    ['src/app/log.test.ts', "import '../telemetry/analytics';", UPWARD('app', 'telemetry')],
    ['src/test-support/shell.tsx', "import '../engagement/rate-prompt';", UPWARD('shell', 'engagement')],
    ['src/platform/http/browser.ts', "import { log } from '../../app/log';", PLATFORM],
    ['src/platform/http/browser.test.ts', "import '../../app/config';", PLATFORM],
    ['src/platform/x.ts', "new Worker(new URL('../app/log.ts', import.meta.url));", PLATFORM],
    [
      'src/shell/x.ts',
      "const pages = import.meta.glob(['./*.tsx', '../activities/*.tsx']);",
      UPWARD('shell', 'activities'),
    ],
    ['src/shell/x.tsx', "import { writeFirstScreen } from '../first-screen';", ROOT_FILE],
    ['src/engagement/x.ts', "const main = () => import('../main');", ROOT_FILE],
    ['src/platform/x.ts', "import '../preview/phones';", ROOT_FILE],
    [
      'src/activities/x.ts',
      'const m = (name: string) => import(name);',
      'local/layers: An import() with a computed',
    ],
    ['src/app/x.ts', "import '../../scripts/build.mjs';", 'local/layers: src/ imports nothing outside src/'],
    ['src/helpers.ts', "import './app/log';", 'local/layers: A file at the top of src/ is a root file'],
    ['src/misc/x.ts', "import '../app/log';", 'local/layers: src/misc/ is not a layer'],
    ['src/shell/x.ts', "import '../test-support/held-http';", 'local/layers: src/test-support/ is for tests'],
    [
      'src/platform/x.test.ts',
      "import '../test-support/developer-log';",
      `${TEST_SUPPORT}developer-log stands at app/`,
    ],
    ['src/services/x.test.ts', "import '../test-support/shell';", `${TEST_SUPPORT}shell stands at shell/`],
    ['src/test-support/new-helper.ts', "import '../app/log';", 'local/layers: List this helper'],
    ['src/test-support/held-http.test.ts', "import '../app/log';", 'local/layers: platform/ depends'],
    ['src/shell/x.ts', "const m = () => import('@capacitor/app');", CAPACITOR],
    ['src/services/x.ts', "import { Preferences } from '@capacitor/preferences';", CAPACITOR],
    ['src/main.tsx', "import { App } from '@capacitor/app';", CAPACITOR],
    [
      'src/telemetry/error-reporter.ts',
      "const m = () => import('@sentry/browser');",
      sdk('The Sentry client library'),
    ],
    ['scripts/x.ts', "const m = () => import('@sentry/capacitor');", sdk('The native Sentry SDK')],
    [
      'src/platform/firebase/browser.ts',
      "const m = () => import('@capacitor-firebase/analytics');",
      sdk('The native Firebase SDK'),
    ],
    ['src/platform/firebase/browser.ts', "import { initializeApp } from 'firebase/app';", FIREBASE],
    ['src/telemetry/x.ts', "const m = () => import('firebase/analytics');", FIREBASE],
    [
      'src/app/config.ts',
      "import { z } from 'zod';",
      'local/packages: The configuration schema runs at build time only',
    ],
    [
      'src/app/config.ts',
      "import json from 'virtual:app-config';",
      "local/packages: The build's modules reach the layers",
    ],
  ])('refuses, in %s: %s', async (file, source, expected) => {
    // An array of one element demands exactly one problem, so a source that breaks two rules, or
    // one rule twice, fails. The expected text is escaped because it holds characters such as `.`
    // and `(`, and is tied to the start alone, so the message may go on.
    expect(await problems(file, source)).toEqual([expect.stringMatching(`^${escape(expected)}`)]);
  });

  // Each file's source, one import a line.
  it.each([
    [
      'src/activities/x.ts',
      ["import '../shell/navigator';", "import '../app/log';", "import '../platform/errors';"],
    ],
    [
      'src/activities/x.ts',
      ["import '../services/decimal';", "import './screens';", "import { h } from 'preact';"],
    ],
    ['src/engagement/x.ts', ["const m = () => import('../activities/web-dialog');"]],
    ['src/engagement/x.ts', ["type Analytics = typeof import('../telemetry/analytics');"]],
    [
      'src/platform/system-bars/capacitor.ts',
      ["import '../errors';", "const m = () => import('@capacitor/status-bar');"],
    ],
    ['src/platform/tick-thread/browser.ts', ["new Worker(new URL('./worker.ts', import.meta.url));"]],
    [
      'src/main.tsx',
      ["import json from 'virtual:app-config';", "import './first-screen';", "import './platform';"],
    ],
    ['src/main.tsx', ["import './engagement/rate-prompt';", "import './app/base.css';"]],
    ['src/prerender.ts', ["import './first-screen';", "import './platform/web-view/browser';"]],
    ['src/preview/x.ts', ["import '../engagement/rate-prompt';", "import json from 'virtual:app-config';"]],
    ['src/hydration.test.tsx', ["import './test-support/shell';", "import './engagement/banner-slot';"]],
    ['src/shell/x.test.tsx', ["import '../test-support/shell';", "import '../test-support/held-http';"]],
    ['src/platform/x.test.ts', ["import { heldHttp } from '../test-support/held-http';"]],
    ['src/test-support/held-http.test.ts', ["import { heldHttp } from './held-http';"]],
    [
      'src/test-support/shell.tsx',
      ["import '../activities/screens';", "import '../../scripts/app-config-plugin';"],
    ],
    ['src/app/config-schema.ts', ["import { z } from 'zod';", "import { parseColour } from './colour.ts';"]],
    ['src/platform/firebase/browser.ts', ["const m = () => Promise.all([import('firebase/app')]);"]],
    ['src/telemetry/x.ts', ["import type { FirebaseApp } from 'firebase/app';"]],
    ['src/telemetry/sentry-client.ts', ["import { init } from '@sentry/browser';"]],
    ['src/platform/crash-reports/capacitor.ts', ["const m = () => import('@sentry/capacitor');"]],
    [
      'scripts/x.ts',
      ["import '../src/app/colour.ts';", "import '@capacitor/cli';", 'const m = (n: string) => import(n);'],
    ],
  ])('allows, in %s: %s', async (file, lines) => {
    // The lines are linted together as one module. Comparing with an empty array, and not just a
    // count, shows the unwanted messages when a case fails.
    expect(await problems(file, lines.join('\n'))).toEqual([]);
  });
});

/**
 * A constant, so it has no value until the module has run to this line. The test callback calls it
 * later, which is why it can stand at the end; a call made before this line has run would throw.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
