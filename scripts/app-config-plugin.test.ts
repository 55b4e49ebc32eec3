/*
 * Exercises the build plugin's exported functions directly, without running a Vite build. Those
 * that look at files (loading the configuration, listing assets, finding pictures that stored
 * pages use) run against real temporary folders, because they resolve everything relative to the
 * configuration's folder. The rest (head lines, description, cache list, size faults, contrast
 * warnings) take plain data and return plain data. Each test that needs a folder makes its own and
 * registers its removal at once; the only files shared on disk are the example's assets, reached
 * through a link. Expected messages are spelled out in full in many places, so a change of wording
 * in the plugin has to be made here too.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { cssColourOf } from '../src/app/colour';
import { exampleConfigJson, withoutOptionalFeatures } from '../src/test-support/example-config';
import {
  appAssetPaths,
  assetPathLists,
  appDescription,
  ConfigFileError,
  customerAssets,
  firstScreenHead,
  loadConfigFile,
  poorContrastWarnings,
  offlineCacheList,
  offlineSizeFaults,
  picturesDrawnOnlyAsCopies,
} from './app-config-plugin';

describe('reading the configuration file', () => {
  it('reports a file it cannot read or parse', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-config-'));
    // Registered before anything can fail, so the folder is removed even when an assertion below
    // throws.
    onTestFinished(() => rmSync(folder, { recursive: true }));
    // Gives the structured error list instead of the joined message, so path and message can be
    // compared apart. A load that succeeds gives an empty list, which fails the comparison rather
    // than passing unnoticed.
    const errorsOf = (file: string) => {
      try {
        loadConfigFile(file);
      } catch (error) {
        // Any other exception falls through to the empty list, so a plain file system error that
        // escapes unwrapped also fails the test.
        if (error instanceof ConfigFileError) return error.errors;
      }
      return [];
    };
    expect(errorsOf(join(folder, 'absent.json'))).toEqual([
      { path: '(file)', message: 'cannot read the file: there is no such file' },
    ]);
    // Reading a folder as a file fails with EISDIR, which the loader's table of read faults turns
    // into these words.
    expect(errorsOf(folder)).toEqual([{ path: '(file)', message: 'cannot read the file: it is a folder' }]);
    // The reported column counts from 1 and points at the comma, not at the brace after it: the
    // two characters of "{ ", then nine of "appName" with its quotes, a colon, a space and three
    // of "A" make 16, so the comma is column 17.
    writeFileSync(join(folder, 'app.json'), '{ "appName": "A", }');
    expect(errorsOf(join(folder, 'app.json'))).toEqual([
      {
        path: '(file)',
        message: 'invalid JSON at line 1, column 17: a comma before a closing brace (JSON allows none)',
      },
    ]);
  });

  it('refuses a key given twice, naming its path and both places', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-config-'));
    onTestFinished(() => rmSync(folder, { recursive: true }));
    const text = JSON.stringify(exampleConfigJson(), null, 2).replace(
      '"appName": "Videv Ta Channels",',
      '"appName": "Videv Ta Channels",\n  "tracking": {},\n  "appName": "Another name",',
    );
    writeFileSync(join(folder, 'app.json'), text);
    // The line is computed because the example's own tracking key moves as the example grows.
    // Searching with the line break after the brace skips the inserted one, which is written as an
    // empty object on one line.
    const lineOf = (search: string) => text.slice(0, text.indexOf(search)).split('\n').length;
    // A string given to toThrow need only be contained in the message, so the temporary path
    // before the colon is left out.
    expect(() => loadConfigFile(join(folder, 'app.json'))).toThrow(
      ': 2 configuration errors\n' +
        '  appName: given twice, at line 2, column 3 and at line 4, column 3 (only the last would count): ' +
        'keep one\n' +
        `  tracking: given twice, at line 3, column 3 and at line ${lineOf('"tracking": {\n')}, column 3 ` +
        '(only the last would count): keep one',
    );
  });

  it('reports configured Firebase platform files that are not beside the file', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-config-'));
    onTestFinished(() => rmSync(folder, { recursive: true }));
    // The example's pictures must exist beside the file, or each would be reported as missing too.
    // The existence checks follow the link, while the clean-up removes the link itself and leaves
    // the real folder alone.
    symlinkSync(
      resolve(import.meta.dirname, '../config/downloaded_assets'),
      join(folder, 'downloaded_assets'),
    );
    const json = {
      ...exampleConfigJson(),
      nativeFirebase: {
        androidConfigFile: 'google-services.json',
        iosConfigFile: 'firebase/GoogleService-Info.plist',
      },
    };
    writeFileSync(join(folder, 'app.json'), JSON.stringify(json));
    // Content does not matter here: the loader checks that the file exists and does not read it.
    writeFileSync(join(folder, 'google-services.json'), '{}');
    expect(() => loadConfigFile(join(folder, 'app.json'))).toThrow(
      'nativeFirebase.iosConfigFile: asset "firebase/GoogleService-Info.plist" not found beside the configuration file',
    );
  });

  it('reports an app icon that is not beside the file', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-config-'));
    onTestFinished(() => rmSync(folder, { recursive: true }));
    symlinkSync(
      resolve(import.meta.dirname, '../config/downloaded_assets'),
      join(folder, 'downloaded_assets'),
    );
    writeFileSync(
      join(folder, 'app.json'),
      JSON.stringify({ ...withoutOptionalFeatures(), appIcon: 'icon.png' }),
    );
    // Anchored at the end and without the multiline flag, the pattern accepts exactly one error,
    // so the icon must be the sole complaint. The singular "error" is checked by the same match.
    expect(() => loadConfigFile(join(folder, 'app.json'))).toThrow(
      /: 1 configuration error\n {2}appIcon: asset "icon\.png" not found beside the configuration file$/,
    );
  });

  it('reports a stored page that a website names and the app does not ship', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-config-'));
    onTestFinished(() => rmSync(folder, { recursive: true }));
    symlinkSync(
      resolve(import.meta.dirname, '../config/downloaded_assets'),
      join(folder, 'downloaded_assets'),
    );
    const json = exampleConfigJson();
    // Both addresses name the same stored website and differ only in the page. As the pattern
    // below admits a single error, the first must pass while the second is reported under its own
    // index.
    Object.assign(json.activities[0]!, { url: 'korvelV3://website_1691715446_6adbe8073b/index.html' });
    Object.assign(json.activities[1]!, { url: 'korvelV3://website_1691715446_6adbe8073b/gone.html' });
    writeFileSync(join(folder, 'app.json'), JSON.stringify(json));
    expect(() => loadConfigFile(join(folder, 'app.json'))).toThrow(
      /^[^\n]*: 1 configuration error\n {2}activities\[1\]\.url: stored page "downloaded_assets\/website_1691715446_6adbe8073b\/gone\.html" not found beside the configuration file$/,
    );
  });
});

describe('asset file names', () => {
  it('refuses a name no web address can carry, naming every such file', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-config-'));
    onTestFinished(() => rmSync(folder, { recursive: true }));
    mkdirSync(join(folder, 'downloaded_assets/website_1'), { recursive: true });
    writeFileSync(join(folder, 'app.json'), JSON.stringify(withoutOptionalFeatures()));
    // The first and last names must raise no error: "#", "?" and "%" can be escaped in an address,
    // unlike a backslash or a control character. Creating the others needs a file system that
    // allows such names, as on Linux and macOS.
    for (const name of ['tile.png', 'a\\b.png', 'line\nbreak.png', 'tab\t.css', 'fine #1?%20.png']) {
      writeFileSync(join(folder, 'downloaded_assets/website_1', name), '');
    }
    // The fault sits in a folder's name here: the patterns test the whole relative path, not just
    // its last part.
    mkdirSync(join(folder, 'assets/back\\slash'), { recursive: true });
    writeFileSync(join(folder, 'assets/back\\slash/style.css'), '');
    const errors = (() => {
      try {
        loadConfigFile(join(folder, 'app.json'));
      } catch (error) {
        if (error instanceof ConfigFileError) return error.errors;
      }
      return [];
    })();
    // Filtered because the folder holds none of the example's own pictures, so errors about
    // missing assets may stand beside these. The paths are sorted, and each is quoted as JSON: one
    // backslash on disk is two in the message and four in this source.
    expect(errors.filter((error) => error.path === '(assets)').map((error) => error.message)).toEqual([
      '"assets/back\\\\slash/style.css" has a backslash in its name, which a web address cannot hold: rename it',
      '"downloaded_assets/website_1/a\\\\b.png" has a backslash in its name, which a web address cannot hold: rename it',
      '"downloaded_assets/website_1/line\\nbreak.png" has a line break or another control character in its name, which a web address cannot hold: rename it',
      '"downloaded_assets/website_1/tab\\t.css" has a line break or another control character in its name, which a web address cannot hold: rename it',
    ]);
  });
});

describe("the first screen's head", () => {
  // The three forms a colour may take here: without its "#", with three digits that are each
  // doubled, and with eight digits, whose last two are kept.
  it.each([
    ['F1F7F5', '#f1f7f5'],
    ['#abc', '#aabbcc'],
    ['F1F7F580', '#f1f7f580'],
  ])('paints the page colour %s as the CSS colour %s', (pageColour, css) => {
    const config = exampleConfigJson();
    config.theme.colours.pageColour = pageColour;
    expect(firstScreenHead(config, [])[0]).toBe(`<style>html{background:${css}}</style>`);
  });

  it("preloads the copies the first screen's tiles choose among, and no tile below it", () => {
    const config = exampleConfigJson();
    const image = 'downloaded_assets/website_1691715446_6adbe8073b/file_1691715471312.png';
    // Two copies of one picture: the expected link offers both in imagesrcset and names the wider
    // one in href.
    const pictures = {
      [image]: [
        { src: 'assets/a-168w-AAAAAAAA.webp', width: 168 },
        { src: 'assets/a-336w-BBBBBBBB.webp', width: 336 },
      ],
    };
    const preloads = firstScreenHead(config, [], pictures).filter((line) => line.includes('as="image"'));
    // Three rows and a part of a fourth show on the phone screen: every tile of the six.
    expect(preloads).toHaveLength(6);
    expect(preloads[0]).toBe(
      `<link rel="preload" as="image" href="assets/a-336w-BBBBBBBB.webp" imagesrcset="assets/a-168w-AAAAAAAA.webp 168w, ` +
        `assets/a-336w-BBBBBBBB.webp 336w" imagesizes="calc(1 * 100vw / 2 - 12px)" fetchpriority="high" />`,
    );
    const dashboard = config.activities.find((a) => a.kind === 'dashboard')!;
    if (dashboard.kind !== 'dashboard') throw new Error('no dashboard');
    // Eighteen tiles now, of which eight are preloaded: two columns by four rows, the fourth only
    // partly visible. The six tiles before were fewer than that limit, so they could not show that
    // it cuts anything off.
    dashboard.items = [...dashboard.items, ...dashboard.items, ...dashboard.items];
    expect(firstScreenHead(config, []).filter((line) => line.includes('as="image"'))).toHaveLength(8);
  });
});

describe("the page's description", () => {
  it("is the app's name with the author line of its About page, or the name alone", () => {
    const config = exampleConfigJson();
    const about = config.activities.find((a) => a.kind === 'about');
    if (about?.kind !== 'about') throw new Error('no About');
    expect(appDescription(config)).toBe(`${config.appName}, by ${about.author}`);
    // With no About page left, the description must fall back to the name without a dangling ",
    // by".
    config.activities = config.activities.filter((a) => a !== about);
    expect(appDescription(config)).toBe(config.appName);
  });
});

describe("the offline cache's list", () => {
  it('drops the revisions of content-named files only, and the files it is told to leave out', () => {
    const entries = [
      { url: 'assets/index-AbCd1234.js', revision: 'r1', size: 1 },
      { url: 'assets/offline-page.app-offline.html', revision: 'r2', size: 1 },
      { url: 'index.html', revision: 'r3', size: 1 },
      { url: 'downloaded_assets/file_1.png', revision: 'r4', size: 1 },
    ];
    // Membership of the first set decides whether a revision is dropped, not the look of the name:
    // the offline page lies in assets/ with a hyphenated name and still keeps r2. The second set
    // removes the picture entirely, and the last list is what must be present.
    const list = offlineCacheList(
      entries,
      new Set(['assets/index-AbCd1234.js']),
      new Set(['downloaded_assets/file_1.png']),
      ['index.html', 'assets/index-AbCd1234.js'],
    );
    expect(list.manifest).toEqual([
      { url: 'assets/index-AbCd1234.js', revision: null, size: 1 },
      { url: 'assets/offline-page.app-offline.html', revision: 'r2', size: 1 },
      { url: 'index.html', revision: 'r3', size: 1 },
    ]);
  });

  it('addresses a file whose name holds a character of web addresses by its escaped name', () => {
    const entries = ['a#1.png', 'b?x.png', 'c%20.png', 'd e.png', 'ä.png'].map((name) => ({
      url: `downloaded_assets/${name}`,
      revision: 'r',
      size: 1,
    }));
    // The shell is compared with the names as they are on disk, before any escaping, so the raw
    // names are what must be passed.
    const shell = entries.map((entry) => entry.url);
    // A literal "%" becomes "%25", so "c%20.png" turns into "c%2520.png" and decodes back to the
    // real name instead of to one with a space. encodeURI leaves "#" and "?" alone, so those
    // depend on the second replacement; "ä" becomes its two UTF-8 bytes.
    expect(offlineCacheList(entries, new Set(), new Set(), shell).manifest.map((entry) => entry.url)).toEqual(
      [
        'downloaded_assets/a%231.png',
        'downloaded_assets/b%3Fx.png',
        'downloaded_assets/c%2520.png',
        'downloaded_assets/d%20e.png',
        'downloaded_assets/%C3%A4.png',
      ],
    );
  });

  it('fails when it does not hold the app shell', () => {
    const entries = [{ url: 'manifest.webmanifest', revision: 'r', size: 1 }];
    expect(() =>
      offlineCacheList(entries, new Set(), new Set(), ['index.html', 'assets/index-AbCd1234.js']),
    ).toThrow(
      'The offline cache would not hold the app shell (index.html, assets/index-AbCd1234.js): ' +
        'the app would not open offline',
    );
  });

  it('leaves out the configured pictures that no stored page uses, which the entry does not list either', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-pictures-'));
    onTestFinished(() => rmSync(folder, { recursive: true }));
    mkdirSync(join(folder, 'downloaded_assets/website_1'), { recursive: true });
    const converted = ['downloaded_assets/website_1/file_1.png', 'downloaded_assets/website_1/file_2.png'];
    for (const picture of converted) writeFileSync(join(folder, picture), '');
    // The page names the picture relative to itself. The search looks for the bare file name in
    // the text, so the reference counts although the full asset path appears nowhere.
    writeFileSync(join(folder, 'downloaded_assets/website_1/index.html'), '<img src="file_2.png">');
    expect(picturesDrawnOnlyAsCopies(folder, converted)).toEqual(new Set([converted[0]]));
    const lists = assetPathLists(folder, converted);
    expect(lists.later).toEqual([converted[0]]);
    expect(lists.entry).toContain(converted[1]);
    // Together the two lists must give every shipped path exactly once; sorting is needed because
    // joining them breaks the order.
    expect([...lists.entry, ...lists.later].sort()).toEqual(appAssetPaths(folder));
  });
});

describe('files too big for the offline cache', () => {
  const MB = 1024 * 1024;
  it('are named with what the customer can do about each', () => {
    const config = exampleConfigJson();
    // One file for each outcome: configuration chunk, other code, customer's file, a file left out
    // of the cache, which may be any size, and a small file. The 9 MB picture is also a customer's
    // file, so it shows that being left out is checked first.
    const faults = offlineSizeFaults(
      [
        ['assets/index-AbCd1234.js', 4.76 * MB],
        ['assets/other-AbCd1234.js', 4.5 * MB],
        ['downloaded_assets/video.json', 5 * MB],
        ['downloaded_assets/file_1.png', 9 * MB],
        ['index.html', 1000],
      ],
      {
        configChunks: new Set(['assets/index-AbCd1234.js']),
        customerFiles: new Set(['downloaded_assets/video.json', 'downloaded_assets/file_1.png']),
        uncached: new Set(['downloaded_assets/file_1.png']),
        config,
      },
    );
    // The count is formatted with English digit grouping in the plugin, so this plain number
    // matches only while the example has fewer than 1000 activities.
    expect(faults).toEqual([
      'assets/index-AbCd1234.js is 4.76 MB, over the 4 MB that a file of the offline cache can be: it holds ' +
        `the app's configuration (${config.activities.length} activities), so make the configuration smaller: ` +
        'fewer activities, or shorter texts in them',
      'assets/other-AbCd1234.js is 4.50 MB, over the 4 MB that a file of the offline cache can be: a file of ' +
        "the app's own code, which no configuration makes smaller",
      'downloaded_assets/video.json is 5.00 MB, over the 4 MB that a file of the offline cache can be: ' +
        'make the file smaller, or take it out of the asset folders',
    ]);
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
      // Joining with ".." gives the parent folder of each path; for app.json that is the folder
      // itself, which a recursive mkdir accepts.
      mkdirSync(join(folder, path, '..'), { recursive: true });
      writeFileSync(join(folder, path), path);
    }
    expect(appAssetPaths(folder)).toEqual([
      'assets/error_page.html',
      'assets/font.woff2',
      'assets/offline-page.app-offline.html',
      'assets/site-opens-in-browser.app-page.html',
      'downloaded_assets/file_1.png',
      'downloaded_assets/website_1/index.html',
      'downloaded_assets/website_1/pictures/a.png',
    ]);
    // The list above holds this path whichever file wins. Its absence from the customer's files is
    // what shows that the app's page is the one shipped.
    expect(customerAssets(folder).has('assets/error_page.html')).toBe(false);
  });

  it('are only the pages for a configuration with no asset folders', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-assets-'));
    onTestFinished(() => rmSync(folder, { recursive: true }));
    // Neither asset folder exists, and listing an absent folder would throw, so this also covers
    // the check that skips it.
    expect(appAssetPaths(folder)).toEqual([
      'assets/error_page.html',
      'assets/offline-page.app-offline.html',
      'assets/site-opens-in-browser.app-page.html',
    ]);
  });
});

describe('the theme colours the build warns about', () => {
  // Each case gives a title, the colours to override and the pairs expected in the warnings;
  // colours not overridden stay as in the example. In the last case #999 on white has a contrast
  // of about 2.8:1, below the 4.5:1 limit, while the black bar text passes.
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
    // Takes the pair out of a text such as "theme.colours: onBarColour on barColour (...". A
    // warning worded otherwise gives no match, and reading the group then throws.
    expect(warnings.map((warning) => /: (\w+ on \w+) /.exec(warning)![1])).toEqual(pairs);
    // The customer's own colours are named, so they can be found in the builder.
    if (pairs[0] === 'onBarColour on barColour') {
      expect(warnings[0]).toContain(
        `(${cssColourOf(colours.onBarColour!)} on ${cssColourOf(config.theme.colours.barColour)},`,
      );
    }
  });
});
