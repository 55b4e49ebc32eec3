// Lint: TypeScript rules, plus the layer rule that keeps the import direction of src/ visible and checked:
// a folder may import only from platform/ and the folders before it in LAYERS (lowest first); platform/
// imports nothing of ours. Third-party SDKs stay behind the one module of ours that wraps each.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const LAYERS = ['app', 'services', 'shell', 'activities', 'telemetry', 'engagement'];

/** The folders of src/ that `layer` must not import from. */
function forbiddenFor(layer) {
  if (layer === 'platform') return LAYERS;
  return LAYERS.slice(LAYERS.indexOf(layer) + 1);
}

/** Capacitor itself and the plugins of the native shells: only src/platform/ may import them. */
const CAPACITOR_PLUGINS = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  '@capgo/*',
  '@sentry/capacitor',
  'capacitor-plugin-*',
];

const layerRules = ['platform', ...LAYERS].map((layer) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...forbiddenFor(layer).map((other) => ({
            group: [`**/${other}/*`, `**/${other}`, '!@*/**'],
            message:
              layer === 'platform'
                ? 'platform/ depends on nothing of ours.'
                : `${layer}/ must not import from ${other}/ (layers, lowest first: platform/, ${LAYERS.join('/, ')}/).`,
          })),
          ...(layer === 'platform'
            ? []
            : [
                {
                  group: CAPACITOR_PLUGINS,
                  message: 'Capacitor and its plugins are reached through a port in src/platform/.',
                },
              ]),
          {
            group: ['zod'],
            message: 'The configuration schema runs at build time only (src/app/config-schema.ts).',
          },
        ],
      },
    ],
  },
}));

/** The Firebase SDK is large and not needed for the first screen: one module loads it, with `import()`. */
const FIREBASE_MODULE = 'src/platform/firebase/browser.ts';
const FIREBASE_SOURCE = '[source.value=/^@?firebase(\\u002F|$)/]';
const firebaseImports = (selectors) =>
  selectors.map((selector) => ({
    selector,
    message: `The Firebase SDK is imported only by ${FIREBASE_MODULE}, and there only with import().`,
  }));

/**
 * Third-party SDKs and the one module of ours that may import each. The rule is its own (the TypeScript
 * twin of `no-restricted-imports`), so that it holds beside the layer rule and in files the layer rule
 * leaves alone (the composition root, tests).
 */
const SDK_MODULES = [
  {
    packages: ['@sentry/*', '!@sentry/capacitor'],
    module: 'src/telemetry/sentry-client.ts',
    name: 'The Sentry client library',
  },
  {
    packages: ['@sentry/capacitor'],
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

function sdkPatterns(exceptFor) {
  return SDK_MODULES.filter((sdk) => sdk.module !== exceptFor).map((sdk) => ({
    group: sdk.packages,
    message: `${sdk.name} is used through ${sdk.module} only.`,
  }));
}

const sdkRules = [
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    ignores: SDK_MODULES.map((sdk) => sdk.module),
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: sdkPatterns(undefined) }] },
  },
  ...SDK_MODULES.filter((sdk) => sdkPatterns(sdk.module).length > 0).map((sdk) => ({
    files: [sdk.module],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: sdkPatterns(sdk.module) }] },
  })),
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
  ...layerRules,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [FIREBASE_MODULE],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...firebaseImports([
          `ImportDeclaration[importKind!='type']${FIREBASE_SOURCE}`,
          `ImportExpression${FIREBASE_SOURCE}`,
        ]),
      ],
    },
  },
  {
    files: [FIREBASE_MODULE],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...firebaseImports([`ImportDeclaration[importKind!='type']${FIREBASE_SOURCE}`]),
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
      'src/main.tsx',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-restricted-imports': 'off', 'no-console': 'off' },
  },
  ...sdkRules,
);
