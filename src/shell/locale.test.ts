/*
 * Each table row checks one list of preferred languages twice: `supportedLocale` called directly,
 * and the head script run from its source text, which must set the same tag and direction.
 */
import { describe, expect, it } from 'vitest';
import { localeHeadScript, supportedLocale } from './locale';

/** Runs the page head's locale script in a browser that prefers `preferred`; answers what it set. */
function headScriptSets(preferred: readonly string[]): { lang: string; dir: string } {
  const root = { lang: 'en', dir: '' };
  // The parameter names shadow the globals, so the script reads and writes only these plain
  // objects.
  new Function('navigator', 'document', localeHeadScript())(
    { languages: preferred },
    { documentElement: root },
  );
  return root;
}

describe('supported locale', () => {
  // Only the first entry counts: de-DE before he-IL gives en-US.
  it.each([
    [[], 'en-US', 'ltr'],
    [['de-DE', 'he-IL'], 'en-US', 'ltr'],
    [['iw-IL'], 'iw-IL', 'rtl'],
    [['he'], 'he', 'rtl'],
    [['ar_EG'], 'ar-EG', 'rtl'],
    [['fa-IR'], 'fa-IR', 'rtl'],
    [['ps'], 'ps', 'rtl'],
    [['ur-PK'], 'ur-PK', 'rtl'],
    [['in-ID'], 'en-US', 'ltr'],
    [['en-GB'], 'en-US', 'ltr'],
  ])('%j supports %s, %s, and the page head sets the document to it', (preferred, tag, dir) => {
    expect(supportedLocale(preferred)).toMatchObject({ tag, dir });
    expect(headScriptSets(preferred)).toEqual({ lang: tag, dir });
  });

  it('takes the current language code of a deprecated one', () => {
    expect(supportedLocale(['iw-IL']).language).toBe('he');
  });
});
