import type { ComponentChild } from 'preact';
import { useContext, useRef } from 'preact/hooks';
import type { Activity } from '../app/config';
import { Icon, MaterialGlyph, materialGlyph } from '../app/icons';
import { barActions, barElevation, leadingButton, splitActions } from './app-bar-rules';
import { FrameSlotsContext, useLocale, usePageContext, useTheme } from './contexts';
import { shellLabel } from './locale';
import { openOverflowMenu } from './overflow-menu';
import './app-bar.css';

export interface ActivityAppBarProps {
  readonly activity: Activity;
  readonly hasDrawer: boolean;
  readonly onOpenDrawer?: () => void;
  /** Elevation when the standard one applies (4); the dashboard passes 0 until content scrolls under it. */
  readonly elevation?: number;
  /** Drawn over the toolbar row (the search overlay). */
  readonly overlay?: ComponentChild;
  /** True while the overlay covers the row: the row's own controls are out of reach. */
  readonly covered?: boolean;
}

/**
 * The app bar of an activity page: the status-bar inset, then a 56-high toolbar with the leading button, the
 * title as the page heading, and the actions.
 */
export function ActivityAppBar({
  activity,
  hasDrawer,
  onOpenDrawer,
  elevation = 4,
  overlay,
  covered = false,
}: ActivityAppBarProps) {
  const context = usePageContext(activity.path);
  const { navigator, route } = context;
  const { texts } = useLocale();
  const theme = useTheme();
  const shopSelector = useContext(FrameSlotsContext).shopSelector;
  const overflowButton = useRef<HTMLButtonElement>(null);

  const leading = leadingButton(activity.navigationMode, hasDrawer, navigator.hasRouteBelow(route));
  const { buttons, overflow } = splitActions(barActions(activity));
  const lifted = barElevation(theme.primary, elevation);

  return (
    <header
      class={`app-bar${lifted > 0 ? ' app-bar--elevated' : ''}`}
      style={{ '--app-bar-elevation': lifted }}
    >
      <div class="app-bar__toolbar">
        <div class="app-bar__row" inert={covered}>
          {leading === 'drawer' && (
            <button
              type="button"
              class="app-bar__button"
              {...shellLabel(texts, 'openNavigationMenu')}
              onClick={onOpenDrawer}
            >
              <Icon glyph={materialGlyph(MaterialGlyph.menu)} size={24} />
            </button>
          )}
          {leading === 'back' && (
            <button
              type="button"
              class="app-bar__button"
              {...shellLabel(texts, 'back')}
              onClick={() => void navigator.maybePop()}
            >
              <Icon glyph={materialGlyph(MaterialGlyph.arrowBack, true)} size={24} />
            </button>
          )}
          {/* A shop configuration may put its language and currency selector in the title's place. The title
              stays the page's heading for assistive technology, which starts reading there. */}
          {shopSelector ? (
            <div class="app-bar__title-slot">
              <h1 class="app-bar__title app-bar__title--unseen" tabIndex={-1} data-page-heading>
                {activity.title}
              </h1>
              {shopSelector(navigator)}
            </div>
          ) : (
            <h1 class="app-bar__title bar-title-large" tabIndex={-1} data-page-heading>
              {activity.title}
            </h1>
          )}
          <div class="app-bar__actions">
            {buttons.map((action) => (
              <span key={action.label} class="app-bar__action">
                {action.button(context)}
              </span>
            ))}
            {overflow.length > 0 && (
              <button
                type="button"
                ref={overflowButton}
                class="app-bar__button"
                {...shellLabel(texts, 'moreOptions')}
                aria-haspopup="menu"
                onClick={() =>
                  openOverflowMenu(
                    navigator,
                    overflowButton.current!,
                    overflow.map((action) => ({ label: action.label, run: () => action.run(context) })),
                  )
                }
              >
                <Icon glyph={materialGlyph(MaterialGlyph.moreVert)} size={24} />
              </button>
            )}
          </div>
        </div>
        {overlay}
      </div>
    </header>
  );
}
