/**
 * The gamification items as they are drawn: the banner card and the floating icon. The close button hides the
 * item; a tap on its button (banner) or badge (icon) hides it and opens the promoted address in the web
 * dialog. Everything shown comes from the service and is drawn as plain text. Loaded by the overlay once a
 * configuration shows an item, never on the way to the first screen.
 */
import type { Ref } from 'preact';
import { useId } from 'preact/hooks';
import { useActivityServices } from '../activities/activity-services';
import { openWebDialog } from '../activities/web-dialog';
import { Icon, MaterialGlyph, materialGlyph } from '../app/icons';
import { useLocale, useNavigator } from '../shell/contexts';
import { focusHeading } from '../shell/navigator-view';
import type { GamificationBanner, GamificationIcon, GamificationItem as Item } from './gamification-config';
import type { GamificationLoader } from './gamification-loader';
import './gamification-overlay.css';

const CLOSE_GLYPH = materialGlyph(MaterialGlyph.close);

export interface GamificationItemProps {
  readonly item: Item;
  readonly loader: GamificationLoader;
  /** Receives the item's layer, the part of the page it lies over. */
  readonly layer?: Ref<HTMLDivElement>;
}

export function GamificationItem({ item, loader, layer }: GamificationItemProps) {
  const navigator = useNavigator();
  const { webView, assetExists } = useActivityServices();
  // The item goes, and with it the button that has focus: focus moves to the page's heading first, which
  // is also where the web dialog gives it back when it closes.
  const dismiss = (event: Event) => {
    const layer = event.currentTarget instanceof Element ? event.currentTarget.closest('.route') : null;
    if (layer instanceof HTMLElement) focusHeading(layer);
    loader.dismiss();
  };
  const open = (event: Event) => {
    dismiss(event);
    openWebDialog(navigator, item.url, { WebView: webView, assetExists });
  };
  return item.type === 'banner' ? (
    <BannerCard banner={item} onOpen={open} onClose={dismiss} layer={layer} />
  ) : (
    <IconBadge icon={item} onOpen={open} layer={layer} />
  );
}

interface BannerCardProps {
  readonly banner: GamificationBanner;
  readonly onOpen: (event: Event) => void;
  readonly onClose: (event: Event) => void;
  readonly layer: Ref<HTMLDivElement> | undefined;
}

function BannerCard({ banner, onOpen, onClose, layer }: BannerCardProps) {
  const { texts } = useLocale();
  const titleId = useId();
  return (
    <div class="gamification gamification--banner" ref={layer}>
      <aside class="gamification-banner" aria-labelledby={titleId} style={{ background: banner.themeColor }}>
        <div class="gamification-banner__header">
          <h2
            id={titleId}
            class="gamification-banner__title"
            style={{
              fontFamily: banner.titleFont,
              fontSize: `${banner.titleSize}px`,
              color: banner.titleColor,
            }}
          >
            {banner.title}
          </h2>
          <button type="button" class="gamification-banner__close" aria-label={texts.close} onClick={onClose}>
            <Icon glyph={CLOSE_GLYPH} size={24} />
          </button>
        </div>
        <p
          class="gamification-banner__text"
          style={{ fontFamily: banner.textFont, fontSize: `${banner.textSize}px`, color: banner.textColor }}
        >
          {banner.text}
        </p>
        <button
          type="button"
          class="gamification-banner__button"
          onClick={onOpen}
          style={{
            background: banner.buttonColor,
            color: banner.buttonTextColor,
            fontFamily: banner.textFont,
            fontSize: `${banner.textSize}px`,
          }}
        >
          {banner.buttonText}
        </button>
      </aside>
    </div>
  );
}

function IconBadge({
  icon,
  onOpen,
  layer,
}: {
  readonly icon: GamificationIcon;
  readonly onOpen: (event: Event) => void;
  readonly layer: Ref<HTMLDivElement> | undefined;
}) {
  const labelId = useId();
  // The side is the screen's, whatever the reading direction.
  return (
    <div class={`gamification gamification--icon gamification--${icon.location}`} dir="ltr" ref={layer}>
      <button
        type="button"
        class="gamification-icon__badge"
        aria-labelledby={labelId}
        onClick={onOpen}
        style={{ background: icon.themeColor }}
      >
        <img
          class="gamification-icon__image"
          src={icon.imageUrl}
          alt=""
          width={75}
          height={75}
          referrerpolicy="no-referrer"
          style={{ borderColor: icon.iconColor }}
        />
      </button>
      <span
        id={labelId}
        class="gamification-icon__label"
        dir="auto"
        style={{ fontFamily: icon.titleFont, fontSize: `${icon.titleSize}px`, color: icon.titleColor }}
      >
        {icon.title}
      </span>
    </div>
  );
}
