/**
 * The phones the preview page can show the app on: each names the app's device profile (`?device=`), its
 * screen and the system's bars over it, and how the app lays out under them. Android from 15 on (SDK 35) and
 * iOS draw the app edge to edge, under the status bar and the system's bottom bar, and tell it those insets;
 * older Android versions lay the app out between the bars, with no insets.
 */
import type { SafeAreaInsets } from '../platform/preview/phone';

export type PhoneSystem = 'android' | 'ios';

export interface Phone {
  readonly id: string;
  /** What the switch lists. */
  readonly name: string;
  /** The app's device profile. */
  readonly device: string;
  readonly system: PhoneSystem;
  /** The screen in portrait, CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly cutout: 'none' | 'punch-hole' | 'island';
  /** The status bar's height in portrait; its width in landscape is the same on the cutout's side. */
  readonly statusBar: number;
  /** Android's navigation bar, or the strip of iOS's home indicator. */
  readonly bottomBar: number;
  readonly edgeToEdge: boolean;
}

export const PHONES: readonly Phone[] = [
  {
    id: 'android-small',
    name: 'Small Android phone (360×640, Android 11)',
    device: 'android-30',
    system: 'android',
    width: 360,
    height: 640,
    cutout: 'none',
    statusBar: 24,
    bottomBar: 48,
    edgeToEdge: false,
  },
  {
    id: 'android-current',
    name: 'Current Android phone (412×915, Android 15)',
    device: 'android-35',
    system: 'android',
    width: 412,
    height: 915,
    cutout: 'punch-hole',
    statusBar: 28,
    bottomBar: 48,
    edgeToEdge: true,
  },
  {
    id: 'android-old',
    name: 'Older Android phone without ads (360×640, Android 4.4)',
    device: 'android-19',
    system: 'android',
    width: 360,
    height: 640,
    cutout: 'none',
    statusBar: 24,
    bottomBar: 48,
    edgeToEdge: false,
  },
  {
    id: 'iphone',
    name: 'Current iPhone (393×852)',
    device: 'ios',
    system: 'ios',
    width: 393,
    height: 852,
    cutout: 'island',
    statusBar: 59,
    bottomBar: 34,
    edgeToEdge: true,
  },
];

export const DEFAULT_PHONE = PHONES[1]!;

export function phoneById(id: string): Phone | undefined {
  return PHONES.find((phone) => phone.id === id);
}

/** Where the system's bars sit on the screen, and the app's part of it, for one orientation. */
export interface ScreenLayout {
  readonly width: number;
  readonly height: number;
  /** The bars' thickness on each side (the status bar at the top; in landscape, the bottom bar at the side). */
  readonly bars: SafeAreaInsets;
  /** The insets the app is told: the bars it is drawn under. */
  readonly insets: SafeAreaInsets;
  /** The app's part of the screen: all of it edge to edge, else what the bars leave. */
  readonly app: SafeAreaInsets;
}

const NONE: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function screenLayout(phone: Phone, landscape: boolean): ScreenLayout {
  const width = landscape ? phone.height : phone.width;
  const height = landscape ? phone.width : phone.height;
  let bars: SafeAreaInsets;
  if (!landscape) bars = { top: phone.statusBar, right: 0, bottom: phone.bottomBar, left: 0 };
  else if (phone.system === 'ios') {
    // The island keeps to one side, the home indicator to the bottom; the other side is kept free too.
    bars = { top: 0, right: phone.statusBar, bottom: 21, left: phone.statusBar };
  } else bars = { top: phone.statusBar, right: phone.bottomBar, bottom: 0, left: 0 };
  return {
    width,
    height,
    bars,
    insets: phone.edgeToEdge ? bars : NONE,
    app: phone.edgeToEdge ? NONE : bars,
  };
}
