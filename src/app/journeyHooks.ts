import { login, register, registerConfirm } from '../features/account/accountActions';
import { watcherSave, type WatcherDraft } from '../features/watchers/watchersActions';
import { strings } from '../i18n';
import { ContentCatalog, type CatalogEntry } from '../services/catalog';
import { Navigation } from './navigation';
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

/**
 * What browser journeys drive directly, in the journey build only: screens that no
 * built screen opens yet, and the account and watcher steps whose screens are elsewhere.
 */
export function journeyHooks(store: StateStore) {
  return {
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
