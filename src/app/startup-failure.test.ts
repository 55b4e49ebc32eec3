// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { exampleConfigJson } from '../test-support/example-config';
import type { ThemeJson } from './config-schema';
import { showStartupFailure, STARTUP_FAILURE_TEXTS } from './startup-failure';
import { captureDeveloperLog } from '../test-support/developer-log';

const lines = captureDeveloperLog();

function failedStart(theme: ThemeJson | undefined) {
  const host = document.createElement('div');
  host.innerHTML = '<p>half-built app</p>';
  document.body.replaceChildren(host);
  const reload = vi.fn();
  showStartupFailure(host, new TypeError('config is broken'), theme, reload);
  return { host, reload, region: host.querySelector('main')! };
}

describe('the start-up failure page', () => {
  it('replaces the half-built page, says what happened, offers a retry and logs the error', () => {
    const { host, reload, region } = failedStart(exampleConfigJson().theme);
    expect(host.children).toHaveLength(1);
    expect(region.getAttribute('aria-labelledby')).toBe('startup-failure-heading');
    expect(region.querySelector('h1')!.textContent).toBe(STARTUP_FAILURE_TEXTS.heading);
    expect(document.activeElement).toBe(region.querySelector('h1'));
    region.querySelector('button')!.click();
    expect(reload).toHaveBeenCalledOnce();
    expect(lines[0]).toBe('startup: failed: TypeError: config is broken');
  });

  it.each([
    ['the theme colours', exampleConfigJson().theme, '#f1f7f5'],
    ['white without a readable theme', undefined, '#ffffff'],
  ])('is drawn in %s', (_name, theme, page) => {
    const { region } = failedStart(theme);
    expect(region.style.background).toBe(page);
  });
});
