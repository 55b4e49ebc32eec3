/**
 * The preview page's composition root (preview.html): the app's configuration, read as the app reads it, and
 * the page. The app itself is loaded by the page's frame, from its own page.
 */
import appConfigJson from 'virtual:app-config';
import { render } from 'preact';
import { sessionStorageOrNone } from '../platform/device-profile';
import { PreviewPage } from './preview-page';
import './preview.css';

render(
  <PreviewPage config={appConfigJson} storage={sessionStorageOrNone() as Storage | undefined} />,
  document.getElementById('preview')!,
);
