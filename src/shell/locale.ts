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
  // String splits, not patterns: this runs in the page's head before the first paint, where compiling a
  // pattern on its first use costs about a millisecond on a slow phone.
  const tag = (preferred[0] ?? '').split('_').join('-');
  const code = tag.split('-')[0]!.toLowerCase();
  const language = replaced[code] ?? code;
  return tag && rightToLeft.includes(language)
    ? { tag, language: language as ShellLanguage, dir: 'rtl' }
    : { tag: 'en-US', language: 'en', dir: 'ltr' };
}

/**
 * A script for the page's head: sets the document's `lang` and `dir` from the browser's preferred languages
 * before the body is parsed, so the first paint already reads in the locale's direction (the app's script
 * comes later, and its markup keeps what the page was painted with).
 */
export function localeHeadScript(): string {
  return (
    // The page names the default locale already; an attribute set again to its own value still costs the
    // browser work before the first paint.
    `(function(l){var r=document.documentElement;if(r.lang!==l.tag)r.lang=l.tag;if(r.dir!==l.dir)r.dir=l.dir})` +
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
  /** The search action, the search form and its field (its name and its hint). */
  readonly search: string;
  readonly clearSearch: string;
  readonly submitSearch: string;
  readonly searchResults: string;
  readonly searching: string;
  readonly loading: string;
  /** The web view's reload action (button and menu entry). */
  readonly refresh: string;
  /** A pull-to-refresh under way. */
  readonly refreshing: string;
  /** The banner's region. */
  readonly advertisement: string;
  /** The names of the page regions, by the kind of their activity. */
  readonly dashboardPage: string;
  readonly webViewPage: string;
  readonly ecommerceProductPage: string;
  readonly aboutPage: string;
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
    search: 'Search',
    clearSearch: 'Clear search',
    submitSearch: 'Submit search',
    searchResults: 'Search results',
    searching: 'Searching',
    loading: 'Loading',
    refresh: 'Refresh',
    refreshing: 'Refreshing',
    advertisement: 'Advertisement',
    dashboardPage: 'Dashboard page',
    webViewPage: 'Web view page',
    ecommerceProductPage: 'Eccommerce product page',
    aboutPage: 'About page',
  },
  ar: {
    back: 'رجوع',
    openNavigationMenu: 'فتح قائمة التنقل',
    navigationMenu: 'قائمة التنقل',
    close: 'إغلاق',
    moreOptions: 'خيارات إضافية',
    webDialog: 'نافذة ويب',
    shopSettings: 'إعدادات المتجر',
    search: 'بحث',
    clearSearch: 'محو البحث',
    submitSearch: 'تنفيذ البحث',
    searchResults: 'نتائج البحث',
    searching: 'جارٍ البحث',
    loading: 'جارٍ التحميل',
    refresh: 'تحديث',
    refreshing: 'جارٍ التحديث',
    advertisement: 'إعلان',
    dashboardPage: 'صفحة لوحة التحكم',
    webViewPage: 'صفحة عرض الويب',
    ecommerceProductPage: 'صفحة منتج المتجر',
    aboutPage: 'صفحة حول',
  },
  fa: {
    back: 'بازگشت',
    openNavigationMenu: 'باز کردن منوی پیمایش',
    navigationMenu: 'منوی پیمایش',
    close: 'بستن',
    moreOptions: 'گزینه‌های بیشتر',
    webDialog: 'پنجره وب',
    shopSettings: 'تنظیمات فروشگاه',
    search: 'جستجو',
    clearSearch: 'پاک کردن جستجو',
    submitSearch: 'انجام جستجو',
    searchResults: 'نتایج جستجو',
    searching: 'در حال جستجو',
    loading: 'در حال بارگیری',
    refresh: 'بازخوانی',
    refreshing: 'در حال بازخوانی',
    advertisement: 'تبلیغ',
    dashboardPage: 'صفحه داشبورد',
    webViewPage: 'صفحه نمای وب',
    ecommerceProductPage: 'صفحه محصول فروشگاه',
    aboutPage: 'صفحه درباره',
  },
  he: {
    back: 'חזרה',
    openNavigationMenu: 'פתיחת תפריט הניווט',
    navigationMenu: 'תפריט ניווט',
    close: 'סגירה',
    moreOptions: 'אפשרויות נוספות',
    webDialog: 'חלון אינטרנט',
    shopSettings: 'הגדרות החנות',
    search: 'חיפוש',
    clearSearch: 'ניקוי החיפוש',
    submitSearch: 'ביצוע החיפוש',
    searchResults: 'תוצאות החיפוש',
    searching: 'מתבצע חיפוש',
    loading: 'בטעינה',
    refresh: 'רענון',
    refreshing: 'מתבצע רענון',
    advertisement: 'פרסומת',
    dashboardPage: 'דף לוח הבקרה',
    webViewPage: 'דף תצוגת אינטרנט',
    ecommerceProductPage: 'דף מוצר בחנות',
    aboutPage: 'דף אודות',
  },
  ps: {
    back: 'شاته',
    openNavigationMenu: 'د لارښوونې مینو پرانیزئ',
    navigationMenu: 'د لارښوونې مینو',
    close: 'بندول',
    moreOptions: 'نور انتخابونه',
    webDialog: 'ویب کړکۍ',
    shopSettings: 'د هټۍ امستنې',
    search: 'لټون',
    clearSearch: 'لټون پاک کړئ',
    submitSearch: 'لټون وکړئ',
    searchResults: 'د لټون پایلې',
    searching: 'لټون روان دی',
    loading: 'پورته کېږي',
    refresh: 'تازه کول',
    refreshing: 'تازه کېږي',
    advertisement: 'اعلان',
    dashboardPage: 'د ډشبورډ پاڼه',
    webViewPage: 'د ویب لید پاڼه',
    ecommerceProductPage: 'د هټۍ د توکي پاڼه',
    aboutPage: 'د معلوماتو پاڼه',
  },
  ur: {
    back: 'واپس',
    openNavigationMenu: 'نیویگیشن مینو کھولیں',
    navigationMenu: 'نیویگیشن مینو',
    close: 'بند کریں',
    moreOptions: 'مزید اختیارات',
    webDialog: 'ویب ونڈو',
    shopSettings: 'دکان کی ترتیبات',
    search: 'تلاش',
    clearSearch: 'تلاش صاف کریں',
    submitSearch: 'تلاش کریں',
    searchResults: 'تلاش کے نتائج',
    searching: 'تلاش جاری ہے',
    loading: 'لوڈ ہو رہا ہے',
    refresh: 'ریفریش کریں',
    refreshing: 'ریفریش ہو رہا ہے',
    advertisement: 'اشتہار',
    dashboardPage: 'ڈیش بورڈ کا صفحہ',
    webViewPage: 'ویب ویو کا صفحہ',
    ecommerceProductPage: 'دکان کی مصنوعات کا صفحہ',
    aboutPage: 'تعارف کا صفحہ',
  },
};

export type ShellTextKey = keyof ShellTexts;
const SHELL_TEXT_ATTRIBUTE = 'data-shell-text';

/**
 * The accessible name of a control as one of the shell's texts, marked with the text it is, so that markup
 * rendered before the locale was known (the first screen, by the build) can be put into the locale's language
 * before the app takes it over: see `localiseMarkup`.
 */
export function shellLabel(texts: ShellTexts, key: ShellTextKey) {
  return { 'aria-label': texts[key], [SHELL_TEXT_ATTRIBUTE]: key };
}

/**
 * Puts every shell text marked under `root` (by `shellLabel`) into the texts given. A marked field's hint is
 * its name, so it follows too.
 */
export function localiseMarkup(root: ParentNode, texts: ShellTexts): void {
  for (const element of root.querySelectorAll(`[${SHELL_TEXT_ATTRIBUTE}]`)) {
    const key = element.getAttribute(SHELL_TEXT_ATTRIBUTE) as ShellTextKey;
    if (!(key in texts)) continue;
    element.setAttribute('aria-label', texts[key]);
    if (element.hasAttribute('placeholder')) element.setAttribute('placeholder', texts[key]);
  }
}
