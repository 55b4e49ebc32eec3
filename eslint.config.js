// Lint: TypeScript rules, plus the rules of ours (scripts/lint/import-rules.mjs) that keep the import direction
// of src/ visible and checked: a folder may import only from itself and the folders before it in LAYERS
// (lowest first; platform/ imports nothing of ours), tests included; the root files stand above every layer.
// Third-party SDKs stay behind the one module of ours that wraps each.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import importRules from './scripts/lint/import-rules.mjs';

const LAYERS = ['platform', 'app', 'services', 'shell', 'activities', 'telemetry', 'engagement'];

/**
 * The files at the top of src/, above every layer: they may import every layer and each other, and nothing in
 * a layer imports them. A new file there is an error until it is listed here with its reason.
 */
const ROOT_FILES = [
  { file: 'src/main.tsx', why: 'the composition root: picks the ports and wires every layer' },
  { file: 'src/app-graph.tsx', why: "builds the app's object graph from the ports and the configuration" },
  { file: 'src/first-screen.tsx', why: 'renders the first screen to HTML at build time, with null ports' },
  { file: 'src/prerender.ts', why: 'the entry of the build-time render' },
  { file: 'src/virtual-modules.d.ts', why: "the types of the build's virtual modules" },
];

/** Folders of src/ whose modules stand where the root files do: above every layer, imported by none. */
const ROOT_FOLDERS = [
  {
    folder: 'src/preview/',
    why: 'the preview page: a page of its own in the web build, which frames the app',
  },
];

/**
 * The helpers of src/test-support/, for tests only, each with the layer it stands at: the tests of that layer
 * and the layers above it may use it, and it imports as that layer's code does.
 */
const TEST_SUPPORT = [
  { file: 'src/test-support/flush.ts', layer: 'platform' },
  { file: 'src/test-support/held-http.ts', layer: 'platform' },
  { file: 'src/test-support/developer-log.ts', layer: 'app' },
  { file: 'src/test-support/example-config.ts', layer: 'app' },
  { file: 'src/test-support/config-builders.ts', layer: 'app' },
  { file: 'src/test-support/shell.tsx', layer: 'shell' },
];

/** Imports the layers would refuse, each allowed for its reason. `imports` names modules without extension. */
const LAYER_EXCEPTIONS = [
  {
    files: ['src/test-support/shell.tsx'],
    imports: ['src/app-graph.tsx', 'src/activities/**', 'src/telemetry/**', 'scripts/app-config-plugin'],
    why: "mounts the app's own graph with the real screens and the assets the build lists, for the tests of the shell and above",
  },
];

/** Capacitor itself and the plugins of the native shells: only src/platform/ may import them. */
const CAPACITOR_PLUGINS = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  '@capgo/*',
  '@sentry/capacitor',
  '@sentry/capacitor/**',
  'capacitor-plugin-*',
];

/** Third-party SDKs and the one module of ours that may import each, in every file the lint sees. */
const SDK_MODULES = [
  {
    packages: ['@sentry/*', '!@sentry/capacitor'],
    module: 'src/telemetry/sentry-client.ts',
    name: 'The Sentry client library',
  },
  {
    packages: ['@sentry/capacitor', '@sentry/capacitor/**'],
    module: 'src/platform/crash-reports/capacitor.ts',
    name: 'The native Sentry SDK',
  },
  {
    packages: ['@capacitor-firebase/*'],
    module: 'src/platform/firebase/capacitor.ts',
    name: 'The native Firebase SDK',
  },
  {
    packages: ['@capacitor-community/in-app-review'],
    module: 'src/platform/native-review/capacitor.ts',
    name: 'The in-app review plugin',
  },
  {
    packages: ['capacitor-plugin-app-tracking-transparency'],
    module: 'src/platform/tracking-authorisation/capacitor.ts',
    name: 'The tracking-authorisation plugin',
  },
  {
    packages: ['@capgo/inappbrowser'],
    module: 'src/platform/web-view/native.tsx',
    name: 'The in-app browser plugin',
  },
  {
    packages: ['@capacitor/status-bar', '@capacitor/splash-screen'],
    module: 'src/platform/system-bars/capacitor.ts',
    name: 'Each of the status bar and splash screen plugins',
  },
];

/** The Firebase SDK is large and not needed for the first screen: one module loads it, with `import()`. */
const FIREBASE_MODULE = 'src/platform/firebase/browser.ts';

/** Which modules may import a package: `within` the files given (all by default), `onlyIn` these. */
const PACKAGE_RULES = [
  {
    packages: CAPACITOR_PLUGINS,
    within: ['src/**'],
    onlyIn: ['src/platform/**'],
    message: 'Capacitor and its plugins are reached through a port in src/platform/.',
  },
  ...SDK_MODULES.map((sdk) => ({
    packages: sdk.packages,
    onlyIn: [sdk.module],
    message: `${sdk.name} is used through ${sdk.module} only.`,
  })),
  {
    packages: ['firebase', 'firebase/**', '@firebase/**'],
    within: ['src/**'],
    onlyIn: [FIREBASE_MODULE],
    lazy: true,
    typesAnywhere: true,
    message: `The Firebase SDK is imported only by ${FIREBASE_MODULE}, and there only with import().`,
  },
  {
    packages: ['zod', 'zod/**'],
    within: ['src/**'],
    onlyIn: ['src/app/config-schema.ts'],
    message: 'The configuration schema runs at build time only (src/app/config-schema.ts).',
  },
  {
    packages: ['virtual:*'],
    within: ['src/**'],
    onlyIn: [...ROOT_FILES.map((root) => root.file), ...ROOT_FOLDERS.map((root) => `${root.folder}**`)],
    message: "The build's modules reach the layers through the root files, as arguments.",
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'native/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
      '**/.*.building-*/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    plugins: { local: importRules },
    rules: { 'local/packages': ['error', PACKAGE_RULES] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'local/layers': [
        'error',
        {
          layers: LAYERS,
          rootFiles: ROOT_FILES,
          rootFolders: ROOT_FOLDERS,
          testSupport: TEST_SUPPORT,
          exceptions: LAYER_EXCEPTIONS,
        },
      ],
    },
  },
  {
    files: [
      'src/app/config-schema.ts',
      'scripts/**',
      'e2e/**',
      'bench/**',
      '**/*.test.{ts,tsx}',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-console': 'off' },
  },
);
