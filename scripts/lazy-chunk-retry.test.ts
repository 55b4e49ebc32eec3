/*
 * Checks the rewriting of dynamic imports as text: a relative `.js` literal in any quote is
 * wrapped in a loader call that follows the loader's definition, and code without such an import
 * gives undefined. The loader itself is not run.
 */
import { describe, expect, it } from 'vitest';
import { retryingDynamicImports } from './lazy-chunk-retry.ts';

describe('dynamic imports of chunks', () => {
  it.each([
    [
      'import(`./rate-dialog-aKkbx0Yg.js`)',
      '__loadChunk(`./rate-dialog-aKkbx0Yg.js`,import.meta.url,()=>import(`./rate-dialog-aKkbx0Yg.js`))',
    ],
    [
      'import("../a/b-1.js").then(f)',
      '__loadChunk("../a/b-1.js",import.meta.url,()=>import("../a/b-1.js")).then(f)',
    ],
    ["x=>import('./c.js')", "x=>__loadChunk('./c.js',import.meta.url,()=>import('./c.js'))"],
  ])('go through the retrying loader: %s', (code, expected) => {
    // The loader's definition is matched loosely, while the rewritten code after it must match to
    // the last character.
    expect(retryingDynamicImports(code)).toMatch(new RegExp(`^const __loadChunk=.*;${escape(expected)}$`));
  });

  it.each([
    ['no dynamic import', 'import{a}from"./a.js";a()'],
    ['an address made at run time', 'import(`./${name}.js`)'],
    ['a package address', 'import("firebase/app")'],
  ])('leave code with %s as it is', (_name, code) => {
    expect(retryingDynamicImports(code)).toBeUndefined();
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
