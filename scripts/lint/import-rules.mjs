// Lint rules of ours about what a module may import. They see every way a module names another: `import`
// and `export … from` (types too), `import()`, `typeof import()`, `import x = require()`,
// `import.meta.glob()` and the `new URL('./x', import.meta.url)` of a worker or an asset. An `import()` whose
// source is computed cannot be checked, so it is an error in src/. The policy (layers, root files,
// exceptions, packages) lives in eslint.config.js.
import path from 'node:path';

const CODE_EXTENSION = /\.(ts|tsx|js|jsx|mjs|cjs|mts|cts)$/;
/**
 * Only a known code extension at the end goes: `src/app/log.ts` becomes `src/app/log`, while
 * `base.css` stays whole. Stripping both sides of a comparison lets an import written without its
 * extension equal the file that the policy lists with one.
 */
const withoutExtension = (file) => file.replace(CODE_EXTENSION, '');
const isTest = (file) => /\.test\.[cm]?[jt]sx?$/.test(file);

/** A glob (`*`, `**`, `{a,b}`) as a regular expression over a path relative to the project. */
function globPattern(glob) {
  let source = '';
  for (let i = 0; i < glob.length; i += 1) {
    const char = glob[i];
    // The longest form must be tested first, or the single star would take its first character.
    // Two stars and a slash stand for any number of folders, none included, so such a glob between
    // `src/` and `x.ts` accepts both `src/x.ts` and `src/a/b/x.ts`. The index moves by two here
    // and by one in the loop, past all three characters.
    if (glob.startsWith('**/', i)) {
      source += '(?:.*/)?';
      i += 2;
    } else if (glob.startsWith('**', i)) {
      source += '.*';
      i += 1;
    } else if (char === '*') source += '[^/]*';
    else if (char === '{') source += '(?:';
    else if (char === '}') source += ')';
    else if (char === ',') source += '|';
    else source += char.replace(/[.+?^$()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

/** Whether `name` matches any of `globs`; a glob that starts with `!` takes matches out again. */
function matchesAny(globs, name) {
  // The last glob that applies decides, so their order counts: one that takes in all of src/, then
  // one with `!` for src/app/, then `src/app/log.ts` leaves that file matched and the rest of
  // src/app/ not. An empty list matches nothing.
  let matched = false;
  for (const glob of globs) {
    if (glob.startsWith('!')) {
      if (matched && globPattern(glob.slice(1)).test(name)) matched = false;
    } else if (!matched && globPattern(glob).test(name)) matched = true;
  }
  return matched;
}

/** The source literal of an `import()` when it can be known without running the code. */
function literalSource(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  // A template without expressions has exactly one text piece, and its cooked form has the escapes
  // resolved, as the value of a quoted string has.
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

const isImportMetaUrl = (node) =>
  node?.type === 'MemberExpression' &&
  node.object.type === 'MetaProperty' &&
  node.object.meta.name === 'import' &&
  node.property.type === 'Identifier' &&
  node.property.name === 'url';

/**
 * Calls `visit({ node, specifier, typeOnly, dynamic })` for each module the file names, and
 * `computed(node)` for each `import()` whose source is not a literal.
 */
function moduleReferences(visit, computed) {
  const fromSource = (node, typeOnly) => {
    if (node.source) visit({ node: node.source, specifier: node.source.value, typeOnly, dynamic: false });
  };
  return {
    ImportDeclaration: (node) => fromSource(node, node.importKind === 'type'),
    ExportNamedDeclaration: (node) => fromSource(node, node.exportKind === 'type'),
    ExportAllDeclaration: (node) => fromSource(node, node.exportKind === 'type'),
    ImportExpression(node) {
      const specifier = literalSource(node.source);
      if (specifier === undefined) computed(node);
      else visit({ node: node.source, specifier, typeOnly: false, dynamic: true });
    },
    TSImportType(node) {
      const literal = node.source ?? node.argument?.literal;
      if (typeof literal?.value === 'string') {
        visit({ node: literal, specifier: literal.value, typeOnly: true, dynamic: false });
      }
    },
    TSExternalModuleReference(node) {
      const specifier = literalSource(node.expression);
      if (specifier !== undefined) visit({ node, specifier, typeOnly: false, dynamic: false });
    },
    CallExpression(node) {
      const { callee } = node;
      const isGlob =
        callee.type === 'MemberExpression' &&
        callee.object.type === 'MetaProperty' &&
        callee.object.meta.name === 'import' &&
        callee.property.type === 'Identifier' &&
        callee.property.name === 'glob';
      if (!isGlob || !node.arguments[0]) return;
      const first = node.arguments[0];
      for (const pattern of first.type === 'ArrayExpression' ? first.elements : [first]) {
        const specifier = pattern && literalSource(pattern);
        if (specifier === undefined) computed(pattern ?? node);
        else if (!specifier.startsWith('!'))
          visit({ node: pattern, specifier, typeOnly: false, dynamic: true });
      }
    },
    NewExpression(node) {
      const [first, second] = node.arguments;
      if (node.callee.type !== 'Identifier' || node.callee.name !== 'URL' || !isImportMetaUrl(second)) return;
      const specifier = first && literalSource(first);
      // Only a relative address is visited. An address built at run time or an absolute URL is
      // passed over without a problem, unlike a computed `import()`.
      if (specifier?.startsWith('.')) visit({ node: first, specifier, typeOnly: false, dynamic: true });
    },
  };
}

/**
 * Slashes on every platform: the globs and the split into folders both expect `src/shell/x.ts`,
 * also where the system writes backslashes.
 */
const fileOf = (context) => path.relative(context.cwd, context.filename).split(path.sep).join('/');

/**
 * The place of a module of src/: in a layer, a helper of test-support/, a file at the top of src/, a folder
 * that is none of these, or outside src/.
 */
function placeOf(file, policy) {
  const parts = file.split('/');
  if (parts[0] !== 'src' || parts.length < 2) return { kind: 'outside' };
  const folder = parts[1];
  if (policy.layers.includes(folder)) return { kind: 'layer', layer: folder };
  if (folder === 'test-support') {
    // A helper's own test stands where the helper does.
    const helperFile = isTest(file) ? file.replace(/\.test(\.[cm]?[jt]sx?)$/, '$1') : file;
    // Without an entry the layer stays undefined, which the layers rule reports as an unlisted
    // helper. `held-http.test.ts` is looked up as `held-http.ts`, so a helper and its test share
    // one layer.
    const entry = policy.testSupport.find(
      (helper) => withoutExtension(helper.file) === withoutExtension(helperFile),
    );
    return { kind: 'test-support', layer: entry?.layer };
  }
  if (parts.length > 2 && (policy.rootFolders ?? []).some((root) => root.folder === `src/${folder}/`)) {
    return { kind: 'root', listed: true };
  }
  if (parts.length === 2) {
    const listed = policy.rootFiles.some((root) => withoutExtension(root.file) === withoutExtension(file));
    // A test at the top of src/ needs no entry; another file there must be in the policy's list to
    // count as listed.
    return { kind: 'root', listed: listed || isTest(file) };
  }
  return { kind: 'unknown', folder };
}

/** How high a module stands: it may import the layers at or below its rank. */
function rankOf(place, policy) {
  // The index in the policy's list is the rank, so the list must run from lowest to highest. An
  // undefined layer gives -1, as does a place with no rank, and the layers rule deals with those
  // before it compares ranks.
  if (place.kind === 'layer' || place.kind === 'test-support') return policy.layers.indexOf(place.layer);
  if (place.kind === 'root') return Infinity;
  return -1;
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the import direction of the folders of src/.' },
    schema: [
      {
        type: 'object',
        properties: {
          layers: { type: 'array', items: { type: 'string' } },
          rootFiles: { type: 'array' },
          rootFolders: { type: 'array' },
          testSupport: { type: 'array' },
          exceptions: { type: 'array' },
        },
        required: ['layers', 'rootFiles', 'testSupport', 'exceptions'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward:
        '{{from}}/ must not import from {{to}}/ (layers, lowest first: {{order}}). Where a lower layer needs an upper one, it declares the interface and a root file connects them.',
      platformOnly: 'platform/ depends on nothing of ours ({{to}}/).',
      rootFile:
        'Nothing in a layer imports {{target}}: the files at the top of src/ stand above every layer.',
      testsOnly: 'src/test-support/ is for tests.',
      testSupportAbove:
        '{{target}} stands at {{level}}/, above {{from}}/, so the code and tests here must not use it.',
      outsideSrc: 'src/ imports nothing outside src/ ({{target}}).',
      unknownFolder: 'src/{{folder}}/ is not a layer ({{order}}) nor test-support/.',
      unlistedRoot:
        'A file at the top of src/ is a root file: move it into a layer, or list it with its reason among the root files in eslint.config.js.',
      unlistedTestSupport:
        'List this helper with the layer it stands at among the test-support files in eslint.config.js.',
      computed: 'An import() with a computed source cannot be checked: name the module.',
    },
  },
  create(context) {
    const policy = context.options[0];
    const file = fileOf(context);
    const here = placeOf(file, policy);
    if (here.kind === 'outside') return {};
    const order = policy.layers.map((layer) => `${layer}/`).join(', ');
    const exceptions = policy.exceptions.filter((exception) => matchesAny(exception.files, file));
    const rank = rankOf(here, policy);
    const from = here.kind === 'layer' || here.kind === 'test-support' ? here.layer : undefined;

    const check = (node, target) => {
      const module = withoutExtension(target);
      // An exception ends the check before the other tests, so it can also permit an import from
      // outside src/ or of a root file. The extension comes off its globs as well as off the
      // target.
      if (exceptions.some((exception) => matchesAny(exception.imports.map(withoutExtension), module))) return;
      const there = placeOf(target, policy);
      const report = (messageId, data) =>
        context.report({ node, messageId, data: { from, order, target, ...data } });
      if (there.kind === 'outside') return report('outsideSrc');
      if (there.kind === 'unknown') return report('unknownFolder', { folder: there.folder });
      if (there.kind === 'root') return here.kind === 'root' ? undefined : report('rootFile');
      if (there.kind === 'test-support') {
        // Three conditions in turn: the importer is a test or a helper, the imported helper has a
        // layer, and that layer stands no higher than the importer's. So a platform/ test may not
        // use a helper that stands at app/, even though it is a test.
        if (here.kind !== 'test-support' && !isTest(file)) return report('testsOnly');
        if (there.layer === undefined) return report('unlistedTestSupport');
        if (rankOf(there, policy) > rank) return report('testSupportAbove', { level: there.layer });
        return undefined;
      }
      // Equal ranks pass, which covers imports within one layer. A root file has an infinite rank
      // and passes too, so `from` is defined wherever the report below is made.
      if (rankOf(there, policy) <= rank) return undefined;
      return report(from === policy.layers[0] ? 'platformOnly' : 'upward', { to: there.layer });
    };

    // A module whose place is unknown gets one problem, and its imports are checked once it has a place.
    if (here.kind === 'unknown') {
      const data = { folder: here.folder, order };
      return { Program: (node) => context.report({ node, messageId: 'unknownFolder', data }) };
    }
    if (here.kind === 'test-support' && here.layer === undefined) {
      return { Program: (node) => context.report({ node, messageId: 'unlistedTestSupport' }) };
    }
    return {
      Program(node) {
        if (here.kind === 'root' && !here.listed) context.report({ node, messageId: 'unlistedRoot' });
      },
      ...moduleReferences(
        ({ node, specifier }) => {
          if (!specifier.startsWith('.') && !specifier.startsWith('/')) return;
          // `../engagement/rate-prompt` in `src/shell/x.ts` becomes `src/engagement/rate-prompt`,
          // a path from the project's root as `placeOf` expects; one with a leading slash is taken
          // from that root already. `../../scripts/build.mjs` in src/app/ becomes
          // `scripts/build.mjs`, which is outside.
          const target = specifier.startsWith('/')
            ? specifier.slice(1)
            : path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
          check(node, target);
        },
        (node) => context.report({ node, messageId: 'computed' }),
      ),
    };
  },
};

const packages = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each third-party package to the modules of ours that may import it.' },
    schema: [{ type: 'array' }],
    messages: { restricted: '{{message}}' },
  },
  create(context) {
    const file = fileOf(context);
    // An entry without `within` holds for every file. The filter runs once per file, and a file
    // with no entry left gets no visitors at all.
    const entries = context.options[0].filter((entry) => matchesAny(entry.within ?? ['**'], file));
    if (entries.length === 0) return {};
    return moduleReferences(
      ({ node, specifier, typeOnly, dynamic }) => {
        if (specifier.startsWith('.') || specifier.startsWith('/')) return;
        for (const entry of entries) {
          if (!matchesAny(entry.packages, specifier) || (typeOnly && entry.typesAnywhere)) continue;
          const owner = matchesAny(entry.onlyIn, file);
          // An owner is still refused when the entry is `lazy` and the import is static, since
          // that would load the package with its importer. A type import passes for an owner, as
          // it loads nothing at run time. Each entry is judged by itself, so one import can bring
          // several problems.
          if (!owner || (entry.lazy && !dynamic && !typeOnly)) {
            context.report({ node, messageId: 'restricted', data: { message: entry.message } });
          }
        }
      },
      () => {},
    );
  },
};

export default { meta: { name: 'local' }, rules: { layers, packages } };
