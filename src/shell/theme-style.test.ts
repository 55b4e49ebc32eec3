// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { buildAppConfig } from '../app/config';
import { appThemeClass, themeStyle } from '../app/theme';
import { exampleConfigJson } from '../test-support/example-config';
import { adoptThemeStyle, themeStyleElement } from './theme-style';

// One head is shared by both halves: the first starts with it empty, the second with the element
// already written.
it('adds a theme rule the page lacks, once, and none that the build wrote into the page', () => {
  const json = exampleConfigJson();
  const { theme } = buildAppConfig(json, {}, { themeClass: appThemeClass(json.theme) });
  const rules = () =>
    [...document.head.querySelectorAll('style[data-theme]')].map((style) => style.textContent);

  // With an empty head the first call appends the rule; the second finds it by its `data-theme`
  // value and returns early, so two equal names come back for one rule.
  document.head.innerHTML = '';
  expect([adoptThemeStyle(document, theme), adoptThemeStyle(document, theme)]).toEqual([
    themeStyle(theme).name,
    themeStyle(theme).name,
  ]);
  expect(rules()).toEqual([themeStyle(theme).rule]);

  // This markup comes from a second config of the same JSON, built without `themeClass`. Its class
  // must still match, or the lookup would miss it and append the rule twice.
  document.head.innerHTML = themeStyleElement(buildAppConfig(json).theme);
  expect(adoptThemeStyle(document, theme)).toBe(themeStyle(theme).name);
  expect(rules()).toEqual([themeStyle(theme).rule]);
});
