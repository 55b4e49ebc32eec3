/**
 * Entry of the build's server-side bundle (scripts/build.mjs): writes the first screen of the app being built
 * into its page.
 */
import appConfigJson from 'virtual:app-config';
import appPictures from 'virtual:app-pictures';
import { buildAppConfig } from './app/config';
import { writeFirstScreen } from './first-screen';

export function prerender(page: string): string {
  return writeFirstScreen(page, buildAppConfig(appConfigJson, appPictures));
}
