import { Image, PixelRatio, type ImageSourcePropType } from 'react-native';
// The asset records the bundler registers, which react-native-web's Image reads its addresses from.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { preloadMovingParts } from '../components/preloadMovingParts';
import { themeIcon } from '../components/ThemeBadge';
import { ContentCatalog, type CatalogEntry, type CatalogPicture } from '../services/catalog';
import { preloadLaterScreens } from './openedLater';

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
/** The cards a deck draws at first: the top one and the two beneath it. */
const FIRST_CARDS = 3;
/** The icons of a question card (QuestionCard) and of an entry list's add button (AddButton). */
const CARD_ICONS = [require('../assets/img/icons/edit.png')];
const LIST_ICONS = [require('../assets/img/icons/add.png')];

/**
 * What the screens opened from the first ones need, in the order a person is likely to need it:
 * a category's intro and card deck, then the lists, forms and information pages, then the checks
 * of a stored copy (the next visit restores one), then the cloud SDKs (a sign-in, a picture).
 * Each step starts once the one before has settled, so on a slow line the likeliest comes first.
 * A later area fetched by a module of its own adds its step here.
 */
const STEPS: (() => Promise<unknown>)[] = [
  () =>
    Promise.all([
      preloadMovingParts(),
      pictures(
        categories().flatMap((category) => [
          category.intro?.image,
          ...(category.subItems ?? [])
            .slice(0, FIRST_CARDS)
            .flatMap((subItem) => [subItem.image, subItem.theme && themeIcon(subItem.theme)]),
          ...CARD_ICONS,
        ]),
      ),
    ]),
  () =>
    Promise.all([
      preloadLaterScreens(),
      pictures([
        ...categories().flatMap((category) => [
          category.placeholder,
          ...(category.subItems ?? []).map((subItem) => subItem.placeholder),
        ]),
        ...LIST_ICONS,
      ]),
    ]),
  () => import('./storedState'),
  () => import('../services/cloudSdks'),
];

/** Fetches what later screens need once `after` settles (the first screen is shown), step by step. */
export function prefetchLaterCode(after: Promise<void>): void {
  void after.then(async () => {
    for (const step of STEPS) await step().catch(() => undefined);
  });
}
