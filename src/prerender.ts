/**
 * Entry of the build's server-side bundle (scripts/build.mjs): writes the first screen of the app being built
 * into its page.
 */
import appConfigJson, { offersSearch } from 'virtual:app-config';
import appPictures from 'virtual:app-pictures';
import { buildAppConfig } from './app/config';
import { writeFirstScreen } from './first-screen';
import { OWN_DOCUMENT_BRIDGE } from './platform/web-view/browser';

const config = buildAppConfig(appConfigJson, appPictures, { offersSearch });

export function prerender(page: string): string {
  return writeFirstScreen(page, config);
}

/** The script the browser's web view writes first into each of the app's own documents, for the page's policy. */
export function ownDocumentScripts(): string[] {
  return [OWN_DOCUMENT_BRIDGE];
}
