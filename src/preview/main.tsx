/**
 * The preview page's composition root (preview.html): the app's configuration, read as the app reads it, and
 * the page. The app itself is loaded by the page's frame, from its own page.
 */
import appConfigJson from 'virtual:app-config';
import { render } from 'preact';
import { sessionStorageOrNone } from '../platform/device-profile';
import { PreviewPage } from './preview-page';
import './preview.css';

// Built only with a preview build, whose key the page's hook carries.
if (__PREVIEW_BUILD__ === false) throw new Error('The preview page is part of a preview build only');

render(
  <PreviewPage
    config={appConfigJson}
    build={__PREVIEW_BUILD__}
    storage={sessionStorageOrNone() as Storage | undefined}
  />,
  document.getElementById('preview')!,
);
