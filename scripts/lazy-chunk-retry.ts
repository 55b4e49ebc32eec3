/**
 * Lazily loaded chunks that can be loaded again after a failure. A browser keeps a module whose fetch failed
 * (offline, a dropped connection) as failed for its address for the page's life: `import()` of the same
 * address fails at once, without a request, so a chunk that failed once would never load. Every dynamic
 * import of a chunk in the build goes through one small loader instead, which imports the chunk's address
 * and, after a failure of it, the same address with `?retry=<n>`: a new address, so a new request. The cached
 * file is the same (the query names no other file), and a chunk that has loaded is never asked again.
 *
 * Only the chunk's own request is retried: a static import of it that failed (a shared chunk fetched with
 * it) stays failed under that address, as the browser keeps it.
 *
 * The first attempt stays the chunk's own `import()`, handed to the loader as a function: Vite finds the
 * chunk's stylesheets and shared chunks by that import after this plugin has run (its preload helper loads
 * them beside the chunk), and finds nothing when the import is gone. The helper forgets a stylesheet that
 * failed, so the next use asks for it again.
 */
import type { Plugin } from 'vite';

/** The loader's name in each chunk that loads others. */
const LOADER = '__loadChunk';

/**
 * The loader, once per chunk that loads others; the failures it counts are shared through a global, so that
 * every chunk asks a failed chunk under its new address.
 */
const loaderSource =
  `const ${LOADER}=(s,b,i)=>{const f=globalThis[Symbol.for('lazy-chunk-failures')]??=new Map(),u=new URL(s,b).href,n=f.get(u)??0;` +
  `return(n?import(u+'?retry='+n):i()).then(m=>(f.delete(u),m),e=>{f.set(u,n+1);throw e})};`;

/** `import("./chunk.js")` as the build writes it (any quote), the chunk's address relative to its importer. */
const DYNAMIC_IMPORT = /\bimport\((["'`])(\.{1,2}\/[^"'`$\\]+\.js)\1\)/g;

/** Rewrites the dynamic imports of chunks in `code`; undefined when there are none. */
export function retryingDynamicImports(code: string): string | undefined {
  let found = false;
  const rewritten = code.replace(DYNAMIC_IMPORT, (_match, quote: string, address: string) => {
    found = true;
    const specifier = `${quote}${address}${quote}`;
    return `${LOADER}(${specifier},import.meta.url,()=>import(${specifier}))`;
  });
  return found ? loaderSource + rewritten : undefined;
}

export function lazyChunkRetry(): Plugin {
  return {
    name: 'lazy-chunk-retry',
    apply: 'build',
    applyToEnvironment: (environment) => environment.config.consumer === 'client',
    renderChunk(code) {
      const rewritten = retryingDynamicImports(code);
      return rewritten === undefined ? null : { code: rewritten, map: null };
    },
  };
}
