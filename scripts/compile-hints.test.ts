/*
 * Checks the compile hint at two levels: `addCompileHint` on single chunks, then the plugin's
 * `generateBundle` hook on a small bundle. Both change the chunk and map objects in place, so the
 * tests look at the objects they passed in rather than at a return value.
 */
import { describe, expect, it } from 'vitest';
import { addCompileHint, COMPILE_HINT, compileHints } from './compile-hints';

describe("the entry's compile hint", () => {
  const entry = (code: string) => ({ isEntry: true, code });

  it('goes on the first line of an entry, and its source map moves down with it', () => {
    const chunk = entry('const a=1;\nexport{a};');
    const mapFile = { source: JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }) };
    addCompileHint(chunk, mapFile);
    expect(chunk.code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;\nexport{a};');
    expect(JSON.parse(mapFile.source)).toEqual({ version: 3, sources: ['a.ts'], mappings: ';AAAA;AACA' });
  });

  it.each([
    ['a chunk loaded on demand', { isEntry: false, code: 'export const b=2;' }],
    ['an entry that has it already', entry(`${COMPILE_HINT}\nexport const c=3;`)],
  ])('leaves %s as it is', (_what, chunk) => {
    const before = chunk.code;
    const mapFile = { source: new TextEncoder().encode('{"mappings":"AAAA"}') };
    addCompileHint(chunk, mapFile);
    expect(chunk.code).toBe(before);
    // Decoding works only while `source` is still bytes; a rewritten map would have become a
    // string.
    expect(new TextDecoder().decode(mapFile.source)).toBe('{"mappings":"AAAA"}');
  });

  it('reads a source map file given as bytes', () => {
    // Typed as the union because the call replaces the bytes with a string.
    const mapFile: { source: string | Uint8Array } = {
      source: new TextEncoder().encode('{"mappings":"AAAA"}'),
    };
    addCompileHint(entry('x()'), mapFile);
    expect(mapFile.source).toBe('{"mappings":";AAAA"}');
  });

  it("is written by the build's last step over every chunk of the bundle", () => {
    const plugin = compileHints();
    const hook = plugin.generateBundle as {
      order: string;
      handler: (options: unknown, bundle: object) => void;
    };
    const bundle = {
      'index.js': { type: 'chunk', fileName: 'index.js', isEntry: true, code: 'main()' },
      'index.js.map': { type: 'asset', fileName: 'index.js.map', source: '{"mappings":"AAAA"}' },
      'lazy.js': { type: 'chunk', fileName: 'lazy.js', isEntry: false, code: 'lazy()' },
    };
    // `lazy.js` has no map beside it, so this run also covers a chunk whose `.map` lookup finds
    // nothing.
    hook.handler({}, bundle);
    expect(hook.order).toBe('post');
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}\nmain()`);
    expect(bundle['index.js.map'].source).toBe('{"mappings":";AAAA"}');
    expect(bundle['lazy.js'].code).toBe('lazy()');
  });
});
