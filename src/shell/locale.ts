/**
 * The supported locale, decided once from the platform's preferred locales: a right-to-left language (Arabic,
 * Persian, Hebrew, Pashto, Urdu) is supported as reported, everything else falls back to English (United
 * States). The app's own content is not translated; the locale decides the reading direction and the
 * language of the shell's own texts.
 */

/** Standard replacements of deprecated language codes. */
const REPLACED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const RTL_LANGUAGES = ['ar', 'fa', 'he', 'ps', 'ur'] as const;
type ShellLanguage = 'en' | (typeof RTL_LANGUAGES)[number];

export interface SupportedLocale {
  /** The locale as the platform reported it ("en-US" for the fallback). */
  readonly tag: string;
  /** Its language code after replacement ("he" for a reported "iw-IL"). */
  readonly language: ShellLanguage;
  readonly dir: 'ltr' | 'rtl';
}

const FALLBACK: SupportedLocale = { tag: 'en-US', language: 'en', dir: 'ltr' };

export function supportedLocale(preferred: readonly string[]): SupportedLocale {
  const first = preferred[0];
  if (!first) return FALLBACK;
  const code = first.split(/[-_]/)[0]!.toLowerCase();
  const language = REPLACED_LANGUAGES[code] ?? code;
  return (RTL_LANGUAGES as readonly string[]).includes(language)
    ? { tag: first.replace(/_/g, '-'), language: language as ShellLanguage, dir: 'rtl' }
    : FALLBACK;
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
