/** The gamification answers the preview page's switch offers, as the service would send them. */
import type { GamificationKind } from './switches';

/** Where a tap on the previewed item leads; the app opens it as any gamification address. */
const PROMOTION = 'https://www.example.com/';

/**
 * The answer's JSON for a banner or an icon on the activities of `paths`; undefined for none (the service then
 * answers 404, as for an app without a campaign).
 */
export function gamificationAnswer(kind: GamificationKind, paths: readonly string[]): string | undefined {
  if (kind === 'none') return undefined;
  const common = { isEnabled: true, url: PROMOTION, activityPaths: paths };
  if (kind === 'banner') {
    return JSON.stringify({
      ...common,
      type: 'banner',
      title: 'Spin the wheel',
      text: '<b>Three</b> prizes today',
      buttonText: 'Play now',
      titleColor: '#1A237E',
      textColor: '000000',
      themeColor: 'FFFFFF',
      buttonColor: '1B5E20',
      buttonTextColor: 'FFF',
      titleFonts: 'Roboto',
      titleSize: 18,
      textFonts: 'Lato',
      textSize: 14,
    });
  }
  return JSON.stringify({
    ...common,
    type: 'icon',
    title: 'Prizes',
    imageUrl: 'https://www.example.com/icon.png',
    location: 'right',
    titleColor: 'FFFFFF',
    iconColor: '1B5E20',
    themeColor: '1B5E20',
    titleFonts: 'Roboto',
    titleSize: 14,
  });
}
