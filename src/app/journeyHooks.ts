import { login, register, registerConfirm } from '../features/account/accountActions';
import { watcherSave, type WatcherDraft } from '../features/watchers/watchersActions';
import { strings } from '../i18n';
import { ContentCatalog, type CatalogEntry } from '../services/catalog';
import { StackActions } from '@react-navigation/native';

import { Navigation, type ComponentLayout } from './navigation';
import { navigationRef } from './navigation/Navigation';
import { rootLayout } from './rootLayout';
import { entryFormScreen, type ScreenName, type ScreenParams } from './screenParams';
import { SCREEN_NAMES } from './screens';
import { syncSettled, type StateStore } from './store';

/** The content type of a list and the pattern of its category. */
function listOf(name: string): { item: CatalogEntry; background?: CatalogEntry['background'] } {
  const { timecapsule, vault, funeral } = ContentCatalog.dashboard;
  if (name === timecapsule.name) return { item: timecapsule, background: timecapsule.background };
  for (const category of [vault, funeral]) {
    const item = category.subItems?.find((sub) => sub.name === name);
    if (item) return { item, background: category.background };
  }
  throw new Error(`No list named "${name}"`);
}

/** Every content type of the catalog: the sub-items of the categories, the time capsule, the watchers. */
function contentTypes(): { item: CatalogEntry; background?: CatalogEntry['background'] }[] {
  const { dashboard, watchers } = ContentCatalog;
  const categories = Object.values(dashboard);
  return [
    ...categories.flatMap((category) =>
      (category.subItems ?? []).map((item) => ({ item, background: category.background })),
    ),
    ...categories.map((item) => ({ item, background: item.background })),
    { item: watchers, background: undefined },
  ];
}

/**
 * What a screen is opened with when a journey walks every screen: a form gets the content type
 * it is named after, a screen named after a category that category, and a few take one of the
 * catalog's entries. A screen not named here (and opened with nothing) is opened with nothing.
 */
function sampleParams(name: ScreenName): ScreenParams[ScreenName] {
  const typed = contentTypes();
  const form = typed.find(({ item }) => entryFormScreen(item) === name);
  if (form) return { contentType: form.item, background: form.background };
  const area = typed.find(({ item }) => item.name === name);
  if (area) return area;
  const { vault, funeral } = ContentCatalog.dashboard;
  const samples: Partial<Record<ScreenName, ScreenParams[ScreenName]>> = {
    DashboardSub: { item: vault, background: vault.background },
    ListView: { item: funeral.subItems![0]!, background: funeral.background },
    Information: { item: ContentCatalog.information.about },
    Intro: { item: vault },
  };
  return samples[name];
}

/**
 * What browser journeys drive directly, in the journey build only: screens that no
 * built screen opens yet, and the account and watcher steps whose screens are elsewhere.
 */
export function journeyHooks(store: StateStore) {
  return {
    /** Every registered screen's name, and the tab each tab root is shown on. */
    screens(): { name: ScreenName; tab?: number }[] {
      const tabs = rootLayout().bottomTabs.map((tab) => tab.root.name);
      return SCREEN_NAMES.map((name) => (tabs.includes(name) ? { name, tab: tabs.indexOf(name) } : { name }));
    },
    /** Shows the screen `name` alone in a modal, opened with what `sampleParams` gives it. */
    openScreen(name: ScreenName): void {
      Navigation.showModal({ stack: [{ name, passProps: sampleParams(name) } as ComponentLayout] });
    },
    /** Takes every modal away at once, without their fades: the tabs are on top again. */
    closeModals(): void {
      if (navigationRef.isReady()) navigationRef.dispatch(StackActions.popToTop());
    },
    /** Pushes the list of a content type (or the time capsule screen) on the first tab. */
    openList(name: string): void {
      const [tabScreen] = Navigation.screensOfTab(0);
      if (!tabScreen) throw new Error('The first tab shows no screen');
      const { item, background } = listOf(name);
      Navigation.push(tabScreen, {
        name: name === 'TimeCapsule' ? 'TimeCapsule' : 'ListView',
        passProps: { item, background },
        options: { topBar: { title: { text: item.title ? strings(item.title) : '' } } },
      });
    },
    /** Pushes the bucket list on the first tab, as its dashboard card would. */
    openBucketList(): void {
      const [tabScreen] = Navigation.screensOfTab(0);
      if (!tabScreen) throw new Error('The first tab shows no screen');
      const { bucketlist } = ContentCatalog.dashboard;
      Navigation.push(tabScreen, {
        name: 'BucketList',
        passProps: { item: bucketlist, background: bucketlist.background },
      });
    },
    register: (email: string, password: string) => store.dispatch(register(email, password)),
    // Settle, as a sign-in through the screens ends, once the account's records are in.
    registerConfirm: async (email: string, password: string, code: string) => {
      await store.dispatch(registerConfirm(email, password, code));
      await syncSettled(store);
    },
    login: async (email: string, password: string) => {
      await store.dispatch(login(email, password));
      await syncSettled(store);
    },
    saveWatcher: (watcher: WatcherDraft) => store.dispatch(watcherSave(watcher)),
  };
}
