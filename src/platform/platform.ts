/** Where the app runs, as the ports report it: a browser, or one of the native shells. */
export type Platform = 'web' | 'android' | 'ios';

/** The platforms of the native shells. */
export type NativePlatform = Exclude<Platform, 'web'>;
