import { Image, PixelRatio, type ImageSourcePropType } from 'react-native';
// The asset records the bundler registers, which react-native-web's Image reads its addresses from.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { currentLanguage, loadLanguage } from '../i18n';
import { dashboardGroups, scoreWithDefaults } from '../features/dashboard/dashboardOrder';
import { preloadMovingParts } from '../components/preloadMovingParts';
import { themeIcon } from '../components/ThemeBadge';
import { ContentCatalog, type CatalogEntry, type CatalogPicture } from '../services/catalog';
import { firstScreenShown } from './firstScreen';
import { preloadLaterScreens } from './openedLater';
import { keepScriptsCached } from './scriptCache';
import type { StateStore } from './store';

/** The address react-native-web's Image loads for a packaged picture: the scale nearest the screen's. */
function pictureUri(source: CatalogPicture): string | undefined {
  if (typeof source !== 'number') {
    const uri = (source as { uri?: unknown } | null)?.uri;
    return typeof uri === 'string' ? uri : undefined;
  }
  const asset = getAssetByID(source);
  if (!asset) return undefined;
  const screen = PixelRatio.get();
  const scale = asset.scales.reduce((best, next) =>
    Math.abs(next - screen) < Math.abs(best - screen) ? next : best,
  );
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/** Fetches pictures into the browser's cache; a picture that does not come is fetched when drawn. */
function pictures(sources: (ImageSourcePropType | undefined)[]): Promise<unknown> {
  const uris = new Set(sources.flatMap((source) => (source ? [pictureUri(source)] : [])));
  return Promise.all([...uris].map((uri) => (uri ? Image.prefetch(uri).catch(() => false) : false)));
}

const categories = (): CatalogEntry[] => Object.values(ContentCatalog.dashboard);

/**
 * The categories in the Dashboard's order, the recommended row first: the first card a person
 * sees is the one they are likeliest to open.
 */
function shownOrder(store: StateStore): CatalogEntry[] {
  const stored = store.getState().dashboard;
  const { primary, secondary } =
    Object.keys(stored.primary).length + Object.keys(stored.secondary).length > 0
      ? stored
      : dashboardGroups(scoreWithDefaults({}));
  return [...Object.values(primary), ...Object.values(secondary)];
}

/** The cards a deck draws at first: the top one and the two beneath it. */
const FIRST_CARDS = 3;
/** An intro's gradient and close button (Intro). */
const INTRO_ICONS = [
  require('../assets/img/patterns/gradient.png'),
  require('../assets/img/icons/circle_close.png'),
];
/** A question card's edit icon (QuestionCard), on every card of a deck. */
const DECK_ICONS = [require('../assets/img/icons/edit.png')];
/** The top bar's back and help buttons of the screens after the Dashboard. */
const TOP_BAR_ICONS = [
  require('../assets/img/icons/back_40.png'),
  require('../assets/img/icons/question.png'),
];
/** The icon of an entry list's add button (AddButton). */
const LIST_ICONS = [require('../assets/img/icons/add.png')];

/**
 * The pictures of a category's intro and of the cards its deck draws at first, in the order they
 * are shown: the intro at the card's first press, then the deck.
 */
const introAndDeck = (category: CatalogEntry) => [
  category.intro?.image,
  ...INTRO_ICONS,
  ...(category.subItems ?? [])
    .slice(0, FIRST_CARDS)
    .flatMap((subItem) => [subItem.image, subItem.theme && themeIcon(subItem.theme)]),
  ...(category.subItems?.length ? DECK_ICONS : []),
];

/**
 * What the screens opened from the first ones need, in the order a person is likely to need it:
 * the code of a category's card deck and of the lists, forms and information pages, with the
 * Dashboard's first card's intro and deck and the screens' icons ahead of the lists' pictures (all
 * small beside the code, and a screen cannot draw without them), then the other categories'
 * intros and decks in the Dashboard's order, then the checks of a stored copy (the next visit
 * restores one), then the cloud SDKs (a sign-in, a picture), then the other language (a switch in
 * the profile). Each step starts once the one before has settled, so on a slow line the likeliest
 * comes first. A later area fetched by a module of its own adds its code to the first step, or a
 * step of its own where it is less likely to be needed.
 */
const steps = (inOrder: CatalogEntry[]): (() => Promise<unknown>)[] => [
  () =>
    Promise.all([
      preloadMovingParts(),
      preloadLaterScreens(),
      pictures([
        ...inOrder.slice(0, 1).flatMap(introAndDeck),
        ...TOP_BAR_ICONS,
        ...LIST_ICONS,
        ...categories().flatMap((category) => [
          category.placeholder,
          ...(category.subItems ?? []).map((subItem) => subItem.placeholder),
        ]),
      ]),
    ]),
  () => pictures(inOrder.slice(1).flatMap(introAndDeck)),
  () => import('./storedState'),
  () => import('../services/cloudSdks'),
  () => loadLanguage(currentLanguage() === 'en' ? 'nl' : 'en'),
];

let firstStep: Promise<void> | undefined;

/**
 * Fetches what later screens need once `after` settles (the first screen is shown), step by
 * step, in the Dashboard's order as it stands then.
 */
export function prefetchLaterCode(after: Promise<void>, store: StateStore): void {
  let later: (() => Promise<unknown>)[] = [];
  firstStep = after.then(async () => {
    const [first, ...rest] = steps(shownOrder(store));
    later = rest;
    await first?.().catch(() => undefined);
  });
  void firstStep.then(async () => {
    for (const step of later) await step().catch(() => undefined);
    // Every script is in by now: the worker keeps them from the browser's cache.
    await keepScriptsCached();
  });
}

/**
 * Settles once the first step of the fetching ahead has (or, before it is started, once the first
 * screen is shown): what can wait behind the next screens' code, such as the analytics client and
 * the bolder typefaces, waits for it rather than sharing a slow line with it.
 */
export function nextScreensFetched(): Promise<void> {
  return firstStep ?? firstScreenShown();
}

/**
 * Starts fetching the pictures of the Dashboard's cards; called as early in start-up as can be.
 * They come while the first screen's code still runs (the exported page asks for them too, beside
 * the script), and are in and decoded when the cards are drawn: an Image whose picture the loader
 * already holds draws it at once rather than a drawing later. Settles once they are in (or failed).
 */
export function prefetchFirstScreen(): Promise<unknown> {
  return pictures(categories().flatMap((category) => [category.background, category.icon]));
}
