import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { exampleConfigJson } from '../src/test-support/example-config';
import {
  appAssetPaths,
  ConfigFileError,
  customerAssets,
  firstScreenHead,
  loadConfigFile,
  poorContrastWarnings,
} from './app-config-plugin';

describe('reading the configuration file', () => {
  it('reports a file it cannot read or parse', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-config-'));
    onTestFinished(() => rmSync(folder, { recursive: true }));
    const errorsOf = (file: string) => {
      try {
        loadConfigFile(file);
      } catch (error) {
        if (error instanceof ConfigFileError) return error.errors;
      }
      return [];
    };
    expect(errorsOf(join(folder, 'absent.json'))).toEqual([
      { path: '(file)', message: 'cannot read the file: there is no such file' },
    ]);
    expect(errorsOf(folder)).toEqual([{ path: '(file)', message: 'cannot read the file: it is a folder' }]);
    writeFileSync(join(folder, 'app.json'), '{ "appName": "A", }');
    expect(errorsOf(join(folder, 'app.json'))).toEqual([
      {
        path: '(file)',
        message: 'invalid JSON at line 1, column 17: a comma before a closing brace (JSON allows none)',
      },
    ]);
  });
});

describe("the first screen's head", () => {
  it.each([
    ['F1F7F5', '#f1f7f5'],
    ['#abc', '#aabbcc'],
    ['F1F7F580', '#f1f7f580'],
  ])('paints the page colour %s as the CSS colour %s', (pageColour, css) => {
    const config = exampleConfigJson();
    config.theme.colours.pageColour = pageColour;
    expect(firstScreenHead(config, [])[0]).toBe(`<style>html{background:${css}}</style>`);
  });
});

describe('the assets the build ships', () => {
  it("are the files of both asset folders at any depth and the app's own pages, which win over a file of theirs", () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-assets-'));
    onTestFinished(() => rmSync(folder, { recursive: true }));
    for (const path of [
      'downloaded_assets/website_1/index.html',
      'downloaded_assets/website_1/pictures/a.png',
      'downloaded_assets/file_1.png',
      'assets/error_page.html',
      'assets/font.woff2',
      'other/ignored.txt',
      'app.json',
    ]) {
      mkdirSync(join(folder, path, '..'), { recursive: true });
      writeFileSync(join(folder, path), path);
    }
    expect(appAssetPaths(folder)).toEqual([
      'assets/error_page.html',
      'assets/font.woff2',
      'assets/offline-page.app-offline.html',
      'downloaded_assets/file_1.png',
      'downloaded_assets/website_1/index.html',
      'downloaded_assets/website_1/pictures/a.png',
    ]);
    expect(customerAssets(folder).has('assets/error_page.html')).toBe(false);
  });

  it('are only the pages for a configuration with no asset folders', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-assets-'));
    onTestFinished(() => rmSync(folder, { recursive: true }));
    expect(appAssetPaths(folder)).toEqual(['assets/error_page.html', 'assets/offline-page.app-offline.html']);
  });
});

describe('the theme colours the build warns about', () => {
  it.each([
    ['white on the example amber bar', { onBarColour: '#FFFFFF' }, ['onBarColour on barColour']],
    ['black on it', { onBarColour: '#000000' }, []],
    [
      'grey text on a white page as well',
      { onBarColour: '#000', onPageColour: '#999', pageColour: '#FFF' },
      ['onPageColour on pageColour'],
    ],
  ])('%s', (_name, colours, pairs) => {
    const config = exampleConfigJson();
    Object.assign(config.theme.colours, colours);
    const warnings = poorContrastWarnings(config);
    expect(warnings.map((warning) => /: (\w+ on \w+) /.exec(warning)![1])).toEqual(pairs);
  });
});
