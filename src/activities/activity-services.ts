/** Services the activity screens need from the composition root, provided above the navigator. */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { LauncherPort } from '../platform/launcher/definitions';
import type { WebViewComponent } from '../platform/web-view/definitions';

export interface ActivityServices {
  readonly launcher: LauncherPort;
  /** The platform's in-app web view. */
  readonly webView: WebViewComponent;
  /** Whether the app ships an asset at an address ("downloaded_assets/…", "assets/…"), without asking the network. */
  readonly assetExists: (address: string) => boolean;
}

export const ActivityServicesContext = createContext<ActivityServices | undefined>(undefined);

export function useActivityServices(): ActivityServices {
  const services = useContext(ActivityServicesContext);
  if (!services) throw new Error('No activity services are provided above this view');
  return services;
}
