import type { GamificationAnswer, GamificationClientPort } from './definitions';

/** The headers every request must carry, or the responder refuses it. */
const REQUIRED_HEADERS = ['packageName', 'projectId', 'uuid'] as const;

const SAMPLE_ADDRESS = 'https://www.example.com/';

/** The sample banner the responder answers with; it targets no activity. */
export const SAMPLE_BANNER = Object.freeze({
  isEnabled: true,
  type: 'banner',
  title: 'Title',
  text: 'Some text',
  buttonText: 'Some button text',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: SAMPLE_ADDRESS,
  activityPaths: Object.freeze([]),
});

/** The sample icon the responder answers with, for an activity this app does not have. */
export const SAMPLE_ICON = Object.freeze({
  isEnabled: true,
  type: 'icon',
  title: 'Title',
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  imageUrl: 'https://www.example.com/icon.png',
  url: SAMPLE_ADDRESS,
  activityPaths: Object.freeze(['/audioPlayer']),
});

function answer(status: number, body: string): GamificationAnswer {
  return { status, reasonPhrase: '', text: () => body };
}

/**
 * The example app's gamification client: requests are answered inside the app, nothing goes over the network.
 * A request without all three headers gets 400 "Headers are not found"; a banner or icon path its sample, any
 * other path 404 "Not found".
 */
export class BuiltInGamificationClient implements GamificationClientPort {
  async get(path: string, headers: Readonly<Record<string, string>>): Promise<GamificationAnswer> {
    if (REQUIRED_HEADERS.some((name) => !Object.hasOwn(headers, name))) {
      return answer(400, 'Headers are not found');
    }
    if (path.includes('/gamification_banner')) return answer(200, JSON.stringify(SAMPLE_BANNER));
    if (path.includes('/gamification_icon')) return answer(200, JSON.stringify(SAMPLE_ICON));
    return answer(404, 'Not found');
  }
}
