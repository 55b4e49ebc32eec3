/**
 * The patches of `patches/` (applied by `patch-package` after every install) are in the installed plugins: a
 * plugin update that moves the patched code makes the install fail, and an install that skipped the patch
 * fails here, before a build ships the plugin as its authors wrote it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const PATCHES = join(ROOT, 'patches');

interface PatchedFile {
  readonly path: string;
  readonly added: string[];
}

/** The files a unified diff changes, with the lines it adds to each. */
function patchedFiles(diff: string): PatchedFile[] {
  const files: PatchedFile[] = [];
  for (const line of diff.split('\n')) {
    const target = /^\+\+\+ b\/(.+)$/.exec(line);
    if (target) files.push({ path: target[1]!, added: [] });
    else if (line.startsWith('+') && files.length > 0) files.at(-1)!.added.push(line.slice(1));
  }
  return files;
}

describe('the plugin patches', () => {
  const patches = readdirSync(PATCHES).filter((name) => name.endsWith('.patch'));

  it.each(patches)('%s is applied to the installed plugin', (name) => {
    const files = patchedFiles(readFileSync(join(PATCHES, name), 'utf8'));
    expect(files.length).toBeGreaterThan(0);
    for (const { path, added } of files) {
      const installed = readFileSync(join(ROOT, path), 'utf8').split('\n');
      expect(
        added.filter((line) => !installed.includes(line)),
        path,
      ).toEqual([]);
    }
  });

  const plugin = (path: string) => readFileSync(join(ROOT, 'node_modules/@capgo/inappbrowser', path), 'utf8');

  it('hands the system back to the app and places the Android web view from the top left', () => {
    const dialog = plugin('android/src/main/java/ee/forgr/capacitor_inappbrowser/WebViewDialog.java');
    const onBack = dialog.slice(dialog.indexOf('public void onBackPressed()'));
    expect(onBack.indexOf('getOnBackPressedDispatcher().onBackPressed()')).toBeLessThan(
      onBack.indexOf('_webView.goBack()'),
    );
    expect(dialog).toContain('params.gravity = android.view.Gravity.TOP | android.view.Gravity.START;');
  });

  it('lets the touches beside the iOS web view reach the app, moves it where it is told, and shows it again', () => {
    const controller = plugin('ios/Sources/InAppBrowserPlugin/WKWebViewController.swift');
    expect(controller).toContain('return host.hitTest(convert(point, to: host), with: event)');
    const apply = controller.slice(controller.indexOf('open func applyCustomDimensions()'));
    expect(apply.slice(0, apply.indexOf('private func setCustomFrame'))).not.toContain(
      'navigationController.view.frame =',
    );
    const iosPlugin = plugin('ios/Sources/InAppBrowserPlugin/InAppBrowserPlugin.swift');
    expect(iosPlugin).toContain('containerView.hostView = self.bridge?.webView');
    // A web view shown again restores its own container, not the one hidden last.
    expect(iosPlugin).toContain('if let containerView = navController.view.superview,');
  });
});
