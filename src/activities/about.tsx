import type { AboutActivity } from '../app/config';
import { useAppConfig } from '../shell/contexts';
import { ActivityPageFrame } from '../shell/page-frame';
import { useActivityServices } from './activity-services';
import { openExternal } from './open-external';
import './about.css';

/** Which versions run (the builder's first), the app's name and author, and the developer's page. */
export function AboutPage({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  const { launcher } = useActivityServices();
  return (
    <ActivityPageFrame activity={activity}>
      <div class="about">
        {/* At least as tall as the visible area, so the flexible gaps share out the free height (1 : 3 : 1);
            taller content scrolls and the gaps shrink to nothing. */}
        <div class="about__column">
          <Gap height={32} />
          <p class="about__version content-title-small">
            VERSION {config.builderVersion} / {config.appVersion}
          </p>
          <Gap height={24} />
          <p class="about__text content-headline-small">{config.appName}</p>
          <Gap height={4} />
          <p class="about__text content-body-large">{activity.author}</p>
          <Gap flex={1} />
          <Gap height={8} />
          <button
            type="button"
            class="about__developer content-label-large"
            onClick={() => {
              // A failure to launch goes to the handler of uncaught errors; the user sees nothing.
              void openExternal(launcher, activity.developerPage).catch((error: unknown) => {
                setTimeout(() => {
                  throw error;
                });
              });
            }}
          >
            DEVELOPER'S PAGE (AD)
          </button>
          <Gap height={16} />
          <p class="about__blank content-body-medium">{'\u00a0'}</p>
          <Gap height={32} />
          <Gap flex={3} />
          <Gap flex={1} />
          <Gap height={8 + 10} />
        </div>
      </div>
    </ActivityPageFrame>
  );
}

function Gap({ height, flex }: { height?: number; flex?: number }) {
  return (
    <div
      class="about__gap"
      style={flex === undefined ? { height: `${height}px`, flex: 'none' } : { flex: `${flex} 1 0px` }}
      aria-hidden="true"
    />
  );
}
