/**
 * The supported locale, decided once from the platform's preferred locales: a right-to-left language (Arabic,
 * Persian, Hebrew, Pashto, Urdu) is supported as reported, everything else falls back to English (United
 * States). The app's own content is not translated; the locale decides the reading direction and the
 * language of the shell's own texts.
 */

type ShellLanguage = 'en' | 'ar' | 'fa' | 'he' | 'ps' | 'ur';

export interface SupportedLocale {
  /** The locale as the platform reported it ("en-US" for the fallback). */
  readonly tag: string;
  /** Its language code after replacement ("he" for a reported "iw-IL"). */
  readonly language: ShellLanguage;
  readonly dir: 'ltr' | 'rtl';
}

/**
 * The supported locale for the platform's preferred locales, most preferred first. Self-contained (it names
 * nothing outside its body), because the page's head runs its source before the app's script has loaded:
 * see `localeHeadScript`.
 */
export function supportedLocale(preferred: readonly string[]): SupportedLocale {
  // Standard replacements of deprecated language codes.
  const replaced: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
  const rightToLeft = ['ar', 'fa', 'he', 'ps', 'ur'];
  const first = preferred[0];
  const code = first ? first.split(/[-_]/)[0]!.toLowerCase() : '';
  const language = replaced[code] ?? code;
  return first && rightToLeft.includes(language)
    ? { tag: first.replace(/_/g, '-'), language: language as ShellLanguage, dir: 'rtl' }
    : { tag: 'en-US', language: 'en', dir: 'ltr' };
}

/**
 * A script for the page's head: sets the document's `lang` and `dir` from the browser's preferred languages
 * before the body is parsed, so the first paint already reads in the locale's direction (the app's script
 * comes later, and its markup keeps what the page was painted with).
 */
export function localeHeadScript(): string {
  return (
    `(function(l){var r=document.documentElement;r.lang=l.tag;r.dir=l.dir})` +
    `((${supportedLocale.toString()})(navigator.languages||[]));`
  );
}

export interface ShellTexts {
  readonly back: string;
  readonly openNavigationMenu: string;
  readonly navigationMenu: string;
  readonly close: string;
  readonly moreOptions: string;
  readonly webDialog: string;
  /** The shop's language and currency settings (the selector button and its panel). */
  readonly shopSettings: string;
}

export const SHELL_TEXTS: Readonly<Record<ShellLanguage, ShellTexts>> = {
  en: {
    back: 'Back',
    openNavigationMenu: 'Open navigation menu',
    navigationMenu: 'Navigation menu',
    close: 'Close',
    moreOptions: 'More options',
    webDialog: 'Web dialog',
    shopSettings: 'Shop settings',
  },
  ar: {
    back: 'رجوع',
    openNavigationMenu: 'فتح قائمة التنقل',
    navigationMenu: 'قائمة التنقل',
    close: 'إغلاق',
    moreOptions: 'خيارات إضافية',
    webDialog: 'نافذة ويب',
    shopSettings: 'إعدادات المتجر',
  },
  fa: {
    back: 'بازگشت',
    openNavigationMenu: 'باز کردن منوی پیمایش',
    navigationMenu: 'منوی پیمایش',
    close: 'بستن',
    moreOptions: 'گزینه‌های بیشتر',
    webDialog: 'پنجره وب',
    shopSettings: 'تنظیمات فروشگاه',
  },
  he: {
    back: 'חזרה',
    openNavigationMenu: 'פתיחת תפריט הניווט',
    navigationMenu: 'תפריט ניווט',
    close: 'סגירה',
    moreOptions: 'אפשרויות נוספות',
    webDialog: 'חלון אינטרנט',
    shopSettings: 'הגדרות החנות',
  },
  ps: {
    back: 'شاته',
    openNavigationMenu: 'د لارښوونې مینو پرانیزئ',
    navigationMenu: 'د لارښوونې مینو',
    close: 'بندول',
    moreOptions: 'نور انتخابونه',
    webDialog: 'ویب کړکۍ',
    shopSettings: 'د هټۍ امستنې',
  },
  ur: {
    back: 'واپس',
    openNavigationMenu: 'نیویگیشن مینو کھولیں',
    navigationMenu: 'نیویگیشن مینو',
    close: 'بند کریں',
    moreOptions: 'مزید اختیارات',
    webDialog: 'ویب ونڈو',
    shopSettings: 'دکان کی ترتیبات',
  },
};

type ShellTextKey = keyof ShellTexts;
const SHELL_TEXT_ATTRIBUTE = 'data-shell-text';

/**
 * The accessible name of a control as one of the shell's texts, marked with the text it is, so that markup
 * rendered before the locale was known (the first screen, by the build) can be put into the locale's language
 * before the app takes it over: see `localiseMarkup`.
 */
export function shellLabel(texts: ShellTexts, key: ShellTextKey) {
  return { 'aria-label': texts[key], [SHELL_TEXT_ATTRIBUTE]: key };
}

/** Puts every shell text marked under `root` (by `shellLabel`) into the texts given. */
export function localiseMarkup(root: ParentNode, texts: ShellTexts): void {
  for (const element of root.querySelectorAll(`[${SHELL_TEXT_ATTRIBUTE}]`)) {
    const key = element.getAttribute(SHELL_TEXT_ATTRIBUTE) as ShellTextKey;
    if (key in texts) element.setAttribute('aria-label', texts[key]);
  }
}
