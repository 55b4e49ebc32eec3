/**
 * Build step: the entry chunk asks the engine to compile all its functions at once. Without the hint, V8
 * compiles a function on the main thread the first time it is called, in the middle of start-up; with it,
 * the whole file is compiled on the thread that streams it in, while the first screen is being painted.
 * Nearly every function of the entry runs before the first screen answers taps, so little is compiled for
 * nothing. The other chunks load on demand and keep the engine's own choice. Engines that do not know the
 * comment (JavaScriptCore, older Chromium) read a comment.
 *
 * V8 reads the hint only as the file's first line, above the list of chunks that the bundler writes at the
 * top, so it goes in last, once every other step has written the chunk and its source map file.
 */
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What an output chunk offers this step: whether it is an entry, and its code. */
export interface HintedChunk {
  readonly isEntry: boolean;
  code: string;
}

/** A source map file of the bundle, as its text. */
export interface SourceMapFile {
  source: string | Uint8Array;
}

/**
 * Puts the hint on the first line of `chunk` when it is an entry, and moves its source map file (when the
 * build writes one) down a line with it.
 */
export function addCompileHint(chunk: HintedChunk, mapFile?: SourceMapFile): void {
  if (!chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
  if (mapFile) {
    const text =
      typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source);
    const map = JSON.parse(text) as { mappings: string };
    mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
  }
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    applyToEnvironment: (environment) => environment.config.consumer === 'client',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue;
          const mapFile = bundle[`${output.fileName}.map`];
          addCompileHint(output, mapFile?.type === 'asset' ? mapFile : undefined);
        }
      },
    },
  };
}
