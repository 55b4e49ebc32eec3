/*
 * Runs one lookup, built from a short list of asset paths, over a table of addresses, each paired
 * with whether it should be found.
 */
import { describe, expect, it } from 'vitest';
import { appAssetLookup } from './app-assets';

describe('app assets', () => {
  // The space and the bare percent sign exercise both decoding outcomes: "a%20b.html" decodes to
  // the listed name, while "100%.html" makes decoding throw and is looked up undecoded.
  const hasAsset = appAssetLookup([
    'assets/error_page.html',
    'downloaded_assets/website_1/index.html',
    'downloaded_assets/website_1/a b.html',
    'downloaded_assets/website_1/100%.html',
  ]);

  // Matching is exact after stripping and decoding: case counts, and ".." is not resolved, so that
  // row misses a listed file.
  it.each([
    ['downloaded_assets/website_1/index.html', true],
    ['./downloaded_assets/website_1/index.html', true],
    ['/assets/error_page.html', true],
    ['downloaded_assets/website_1/index.html?tab=2#top', true],
    ['downloaded_assets/website_1/a%20b.html', true],
    ['downloaded_assets/website_1/100%.html', true],
    ['downloaded_assets/website_1/missing.html', false],
    ['downloaded_assets/website_1', false],
    ['DOWNLOADED_ASSETS/website_1/index.html', false],
    ['downloaded_assets/website_1/../website_1/index.html', false],
    ['//downloaded_assets/website_1/index.html', false],
    ['file:downloaded_assets/website_1/index.html', false],
    ['javascript:downloaded_assets/website_1/index.html', false],
    ['https://app.example/assets/error_page.html', false],
    ['', false],
  ])('%j is an asset: %s', (address, expected) => {
    expect(hasAsset(address)).toBe(expected);
  });
});
