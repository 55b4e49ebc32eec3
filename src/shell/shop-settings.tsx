/**
 * The shop's language and currency settings: the selector that takes the app-bar title's place when the
 * shop configuration asks for it, and the settings panel it opens, where the user picks a language and a
 * currency from the shop's lists. The picks feed the product providers, which load again in them; they last
 * as long as the app runs and are not stored.
 *
 * The panel's labels and the shop's names are written in their own direction whatever the layout's: each is
 * isolated (`<bdi>`), so that "Language:" or "Euro (€)" reads as written in a right-to-left layout, where the
 * neutral punctuation would otherwise take the layout's direction, and still starts at the layout's start.
 */
import type { ComponentChild } from 'preact';
import { useId, useRef } from 'preact/hooks';
import { Icon, MaterialGlyph, materialGlyph } from '../app/icons';
import {
  availableCurrenciesProvider,
  availableLanguagesProvider,
  currentLanguageProvider,
  defaultCurrencyProvider,
  selectedCurrencyProvider,
  selectedLanguageProvider,
} from '../services/commerce-providers';
import type { AsyncValue, ProviderScope } from '../services/provider-registry';
import { ProviderScopeContext, useLocale, useProviderScope } from './contexts';
import { ModalSurface } from './modal-surface';
import { shellLabel } from './locale';
import type { Navigator, Route } from './navigator';
import { Spinner } from './spinner';
import { errorText } from '../platform/error-text';
import './shop-settings.css';

/** The small progress indicator of the selector: 16 by 16, a 4-wide arc, in the bar's foreground colour. */
function SelectorProgress() {
  return <Spinner size={16} stroke={4} />;
}

function LanguageIndicator() {
  const scope = useProviderScope();
  const current = scope.watch(currentLanguageProvider);
  if (current.state === 'loading') return <SelectorProgress />;
  if (current.state !== 'error') scope.watch(selectedLanguageProvider);
  return <Icon glyph={materialGlyph(MaterialGlyph.language)} size={18} />;
}

function CurrencyIndicator() {
  const scope = useProviderScope();
  if (scope.watch(defaultCurrencyProvider).state === 'loading') return <SelectorProgress />;
  const selected = scope.watch(selectedCurrencyProvider);
  return selected ? (
    <span class="shop-selector__currency">{selected.code}</span>
  ) : (
    <Icon glyph={materialGlyph(MaterialGlyph.currency)} size={18} />
  );
}

/** The selector row: language indicator, " / ", currency indicator; a tap opens the settings panel. */
export function ShopSelector({ navigator }: { readonly navigator: Navigator }) {
  const { texts } = useLocale();
  const scope = useProviderScope();
  const loading =
    scope.watch(currentLanguageProvider).state === 'loading' ||
    scope.watch(defaultCurrencyProvider).state === 'loading';
  const button = useRef<HTMLButtonElement>(null);
  return (
    <button
      type="button"
      ref={button}
      class="shop-selector"
      {...shellLabel(texts, 'shopSettings')}
      aria-haspopup="dialog"
      aria-busy={loading ? 'true' : undefined}
      onClick={() => openShopSettings(navigator, scope, button.current!)}
    >
      <LanguageIndicator />
      <span class="shop-selector__separator" aria-hidden="true">
        {' / '}
      </span>
      <CurrencyIndicator />
    </button>
  );
}

/**
 * Opens the settings panel of the shop's `scope` in a dialog above the page; focus goes back to `opener` when
 * it closes.
 */
export function openShopSettings(navigator: Navigator, scope: ProviderScope, opener: HTMLElement): Route {
  return navigator.push({
    kind: 'popup',
    role: 'dialog',
    render: (route) => (
      <ProviderScopeContext.Provider value={scope}>
        <ShopSettingsDialog navigator={navigator} route={route} opener={opener} />
      </ProviderScopeContext.Provider>
    ),
  });
}

function ShopSettingsDialog({
  navigator,
  route,
  opener,
}: {
  readonly navigator: Navigator;
  readonly route: Route;
  readonly opener: HTMLElement;
}) {
  const { dir, texts } = useLocale();
  const close = () => void navigator.popRoute(route);
  const heading = useId();
  return (
    <ModalSurface
      navigator={navigator}
      route={route}
      block="shop-settings"
      onClose={close}
      closeOnScrim
      returnTo={opener}
      dir={dir}
      labelledBy={heading}
    >
      <div class="shop-settings__surface">
        <div class="shop-settings__header">
          <h2 id={heading} class="shop-settings__title content-title-large">
            {texts.shopSettings}
          </h2>
          <button type="button" class="shop-settings__close" aria-label={texts.close} onClick={close}>
            <Icon glyph={materialGlyph(MaterialGlyph.close)} size={24} />
          </button>
        </div>
        <ShopSettingsPanel />
      </div>
    </ModalSurface>
  );
}

/** The settings panel: the language section, then the currency section. */
export function ShopSettingsPanel() {
  const scope = useProviderScope();
  const selectedLanguage = scope.watch(selectedLanguageProvider);
  const selectedCurrency = scope.watch(selectedCurrencyProvider);
  return (
    <div class="shop-settings-panel">
      <SettingsSection label="Language:">
        <ChoiceList
          items={scope.watch(availableLanguagesProvider)}
          isSelected={(language) => language.code === selectedLanguage?.code}
          labelOf={(language) => language.name}
          onPick={(language) => scope.set(selectedLanguageProvider, language)}
          onRetry={() => scope.refresh(availableLanguagesProvider)}
        />
      </SettingsSection>
      <SettingsSection label="Currency:">
        <ChoiceList
          items={scope.watch(availableCurrenciesProvider)}
          isSelected={(currency) => currency.code === selectedCurrency?.code}
          labelOf={(currency) => `${currency.name} (${currency.symbol})`}
          onPick={(currency) => scope.set(selectedCurrencyProvider, currency)}
          onRetry={() => scope.refresh(availableCurrenciesProvider)}
        />
      </SettingsSection>
    </div>
  );
}

function SettingsSection({ label, children }: { readonly label: string; readonly children: ComponentChild }) {
  const heading = useId();
  return (
    <section class="shop-settings-panel__section" aria-labelledby={heading}>
      <h3 id={heading} class="shop-settings-panel__label content-title-medium">
        <bdi>{label}</bdi>
      </h3>
      {children}
    </section>
  );
}

interface ChoiceListProps<T> {
  readonly items: AsyncValue<readonly T[]>;
  readonly isSelected: (item: T) => boolean;
  readonly labelOf: (item: T) => string;
  readonly onPick: (item: T) => void;
  readonly onRetry: () => void;
}

/** A list of the shop's: progress while it loads, the error view when it failed, else one entry per item. */
function ChoiceList<T>({ items, isSelected, labelOf, onPick, onRetry }: ChoiceListProps<T>) {
  const { texts } = useLocale();
  if (items.state === 'loading') {
    return (
      <div class="shop-settings-panel__progress">
        <Spinner size={36} stroke={4} label={texts.loading} />
      </div>
    );
  }
  if (items.state === 'error') return <ProviderErrorView error={items.error} onRetry={onRetry} />;
  return (
    <ul class="shop-settings-panel__list">
      {items.value.map((item) => (
        <li key={labelOf(item)}>
          <button
            type="button"
            class="shop-settings-panel__choice content-body-large"
            aria-pressed={isSelected(item)}
            onClick={() => onPick(item)}
          >
            <bdi>{labelOf(item)}</bdi>
            {isSelected(item) && <Icon glyph={materialGlyph(MaterialGlyph.check)} size={20} />}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** A failure's text and, below it, "Try again", which runs the failed provider again. */
export function ProviderErrorView({
  error,
  onRetry,
}: {
  readonly error: unknown;
  readonly onRetry: () => void;
}) {
  return (
    <div class="provider-error">
      <p class="provider-error__text content-body-medium">
        <bdi>{errorText(error, 'message')}</bdi>
      </p>
      <button type="button" class="text-button content-label-large" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
