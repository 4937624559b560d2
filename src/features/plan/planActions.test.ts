/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStateStore, syncSettled, type RootState, type StateStore } from '../../app/store';
import { currentDialogs } from '../../components/dialogs/dialogs';
import { cachePicture } from '../../services/pictureCache';
import { graphqlRequest } from '../../services/graphql/client';
import {
  listBucketListItems,
  listIceBreakerCards,
  listVaultItems,
  listWatchers,
} from '../../services/graphql/documents';
import { downloadPicture } from '../../services/pictureStorage';
import { observeEachTest } from '../../testing/observe';
import { startSignedInApp, type SignedInApp } from '../../testing/signedIn';
import { bucketListAdded } from '../bucketlist/bucketListSlice';
import { dashboardAddPoints, dashboardUpdated, introDismissed } from '../dashboard/dashboardSlice';
import { vaultItemAdded, type VaultItem } from '../entries/vaultSlice';
import { iceBreakerDismissIntro, iceBreakerStored } from '../icebreakers/iceBreakersSlice';
import { watcherAdded } from '../watchers/watchersSlice';
import { readBackupHeader, sealBackup, type ScryptParams } from './backupFile';
import { backupFileName, backupOfPhone, restoreBackup, restoreFromBackup, sealedBackup } from './planActions';
import type { BackupContents } from './plan';

observeEachTest();
// AsyncStorage sits outside the stores, so a fresh store does not empty it. In the signed-in block
// this runs after `beforeAll`, so anything stored there while the app started is cleared before
// the test.
beforeEach(() => AsyncStorage.clear());

const PASSPHRASE = 'correct horse battery';
// Quick parameters: the format is the same, the wait is not.
const QUICK: ScryptParams = { name: 'scrypt', N: 1024, r: 8, p: 1 };

/**
 * Bare base64 without a data prefix: the same form is expected in the plan, in a watcher's
 * `imageData` and from the picture download, so one constant serves at each stop.
 */
const PHOTO = 'cGhvdG8gb2YgamFu';
/**
 * The fields that come through a backup and a restore unchanged. `id`, `image` and `imageData` are
 * added where they are expected, since they differ from stage to stage.
 */
const jan = {
  localID: 100,
  type: 'watchers',
  firstName: 'Jan',
  lastName: 'Smit',
  emailAddress: 'jan@example.com',
};

/** A person's phone: a watcher whose photo is in the cloud (and this phone's cache), an entry linked to them, a goal, an answer, points and intros. */
async function personsPhone(): Promise<StateStore> {
  const store = createStateStore(undefined, { sync: false });
  // Cached under the key the watcher below names in `image`. The watcher itself holds no photo, so
  // this must be in place before a backup is made.
  await cachePicture('w-jan_1', PHOTO);
  store.dispatch(watcherAdded({ ...jan, id: 'w-jan', image: 'w-jan_1' }));
  // This entry carries its own copy of the photo, which a backup has to leave out, and an `id`,
  // which lets a restore recognise it under another key.
  store.dispatch(
    vaultItemAdded({
      type: 'emailaccounts',
      localID: 200,
      id: 'v-mail',
      accountType: 'Gmail',
      password: 'correct horse',
      watcher: { ...jan, id: 'w-jan', imageData: PHOTO },
    }),
  );
  // No `id`, so this song can only be recognised by its type and `localID`. The `unsent` mark is
  // there to be dropped.
  store.dispatch(
    vaultItemAdded({
      type: 'music',
      localID: 201,
      artist: 'Nina Simone',
      songTitle: 'Feeling Good',
      unsent: true,
    }),
  );
  // A finished goal is kept under `done`, which is why the tests look for key 300 there.
  store.dispatch(bucketListAdded({ localID: 300, todo: 'See the northern lights', finished: true }));
  store.dispatch(
    iceBreakerStored({
      localID: 400,
      text: 'icebreaker.life_1',
      theme: 'life',
      image: 'life_1',
      answer: 'Zeeland',
    }),
  );
  // One point for each name in the list: `vault` comes twice and `funeral` once, giving a score of
  // 2 and 1.
  store.dispatch(dashboardAddPoints(['vault', 'vault', 'funeral']));
  store.dispatch(introDismissed('Music'));
  store.dispatch(iceBreakerDismissIntro());
  return store;
}

/** The entries of one kind. */
const kind = (state: RootState, type: string) => state.vault[type] as Record<string, VaultItem> | undefined;

/**
 * What a repeated restore could double. Reducers return new state instead of changing the old, so
 * a snapshot taken here stays as it was and can be compared with a later one.
 */
const records = (state: RootState) => ({
  music: state.vault.music,
  emailaccounts: state.vault.emailaccounts,
  watchers: state.watchers.watchers,
  done: state.bucketList.done,
  answers: state.iceBreakers.answers,
});

describe('a backup of this phone', () => {
  it('holds every record without the marks only this phone needs, the photos themselves and the settings', async () => {
    const phone = await personsPhone();
    const { plan, settings } = await phone.dispatch(backupOfPhone());
    // The storage key in `image` must be gone, with the cached picture in its place as `photo`.
    // The `id` stays in the backup; it is the restore that drops it.
    expect(plan.watchers).toEqual([{ ...jan, id: 'w-jan', photo: PHOTO }]);
    // The watcher inside the first entry is compared in full, so leftover `imageData` would fail
    // even within `objectContaining`. The song is compared in full too, which catches a leftover
    // `unsent`.
    expect(plan.entries).toEqual([
      expect.objectContaining({ localID: 200, id: 'v-mail', watcher: { ...jan, id: 'w-jan' } }),
      { type: 'music', localID: 201, artist: 'Nina Simone', songTitle: 'Feeling Good' },
    ]);
    expect(plan.goals).toEqual([{ localID: 300, todo: 'See the northern lights', finished: true }]);
    expect(plan.answers).toHaveLength(1);
    // `updated` is 0 and `hideIntroCards` empty because `personsPhone` answers no intro card.
    // Dismissed intros are a list here, though the dashboard state keeps them as a map of names to
    // true.
    expect(settings).toEqual({
      score: { vault: 2, funeral: 1 },
      updated: 0,
      introDismissed: ['Music'],
      hideIntroCards: [],
      iceBreakersIntroSeen: true,
    });
  });

  it('is named after the day it was made', () => {
    // Months count from 0, so this is local midnight on 5 January. A name taken from the UTC date
    // would say the 4th in a time zone ahead of UTC.
    expect(backupFileName(new Date(2026, 0, 5))).toBe('tavrin-backup-2026-01-05.tavrin');
  });
});

describe('restoring a backup', () => {
  it('brings every record, photo and setting to an empty phone, as records made there; again, it doubles nothing', async () => {
    const contents = await (await personsPhone()).dispatch(backupOfPhone());
    const phone = createStateStore(undefined, { sync: false });

    // Five records: one watcher, two entries, one goal and one answer. Settings are not counted.
    expect(phone.dispatch(restoreBackup(contents))).toEqual({ kind: 'restored', added: 5, kept: 0 });
    const state = phone.getState();
    // `w-jan` belongs to the account the backup came from, so it must not appear here. The plan's
    // `photo` comes back as `imageData`, without the old storage key.
    expect(state.watchers.watchers[100]).toEqual({ ...jan, imageData: PHOTO });
    // The entry's copy of its watcher keeps the photo again, and no id of another account.
    expect(kind(state, 'emailaccounts')?.[200]).toEqual({
      type: 'emailaccounts',
      localID: 200,
      accountType: 'Gmail',
      password: 'correct horse',
      watcher: { ...jan, imageData: PHOTO },
    });
    expect(kind(state, 'music')?.[201]).toEqual({
      type: 'music',
      localID: 201,
      artist: 'Nina Simone',
      songTitle: 'Feeling Good',
    });
    expect(state.bucketList.done[300]).toEqual({
      localID: 300,
      todo: 'See the northern lights',
      finished: true,
    });
    // `showIntro` is the opposite of the backup's `iceBreakersIntroSeen`, so true there becomes
    // false here.
    expect(state.iceBreakers).toMatchObject({ showIntro: false, hasContent: true });
    expect(state.dashboard).toMatchObject({
      score: { vault: 2, funeral: 1 },
      introDismissed: { Music: true },
    });
    // The score must also take effect on the dashboard: with 2 points for `vault` against 1 for
    // `funeral`, only `vault` is primary.
    expect(Object.keys(state.dashboard.primary)).toEqual(['vault']);

    const once = records(phone.getState());
    // The first restore left the ids out, so this second one has to recognise the records by their
    // keys.
    expect(phone.dispatch(restoreBackup(contents))).toEqual({ kind: 'restored', added: 0, kept: 5 });
    expect(records(phone.getState())).toEqual(once);
  });

  it('keeps what the phone holds: the same record by its id or by its key stays as the phone has it', async () => {
    const contents = await (await personsPhone()).dispatch(backupOfPhone());
    const phone = createStateStore(undefined, { sync: false });
    // The same e-mail account under its id (another key), and the same song by its key, changed here since.
    const mail: VaultItem = {
      type: 'emailaccounts',
      localID: 999,
      id: 'v-mail',
      accountType: 'Gmail (work)',
    };
    // Key 201 is also the backup's song, but the title differs. The phone's title has to win.
    const song: VaultItem = { type: 'music', localID: 201, artist: 'Nina Simone', songTitle: 'Sinnerman' };
    phone.dispatch(vaultItemAdded(mail));
    phone.dispatch(vaultItemAdded(song));
    // Another kind's record under the same key is another record.
    phone.dispatch(vaultItemAdded({ type: 'guests', localID: 300, firstName: 'Anna' }));

    // Kept are the mail account, matched by `v-mail` although its keys are 999 and 200, and the
    // song, matched by key 201. Added are the watcher, the goal and the answer; the guest numbered
    // 300 does not hold back goal 300.
    expect(phone.dispatch(restoreBackup(contents))).toEqual({ kind: 'restored', added: 3, kept: 2 });
    const { vault, bucketList } = phone.getState();
    // Exact equality shows two things: no second account was added under 200, and none of the
    // backup's fields, such as the password, were merged into the phone's record.
    expect(vault.emailaccounts).toEqual({ 999: mail });
    expect(vault.music).toEqual({ 201: song });
    expect(bucketList.done[300]).toBeDefined();
  });

  // A score is taken over or left alone, not summed. An ordered dashboard without points counts as
  // having no score, while a single point of its own is enough for a phone to keep what it has.
  it.each<[string, (store: StateStore) => void, Record<string, number>]>([
    ['a phone without a score takes the backup’s', () => undefined, { vault: 2, funeral: 1 }],
    [
      'a phone that only ordered its dashboard by the catalog takes the backup’s',
      (store) => store.dispatch(dashboardUpdated({}, {})),
      { vault: 2, funeral: 1 },
    ],
    [
      'a phone with points of its own keeps them, without adding the backup’s again',
      (store) => store.dispatch(dashboardAddPoints(['bucketlist'])),
      { bucketlist: 1 },
    ],
  ])('%s', async (_case, before, score) => {
    const contents = await (await personsPhone()).dispatch(backupOfPhone());
    const phone = createStateStore(undefined, { sync: false });
    before(phone);
    // Dismissed intros follow another rule than the score: the phone's and the backup's are
    // joined, so both Guests and Music must be there at the end.
    phone.dispatch(introDismissed('Guests'));
    phone.dispatch(restoreBackup(contents));
    // The second restore would show points being added again, as `vault: 4` instead of 2.
    phone.dispatch(restoreBackup(contents));
    expect(phone.getState().dashboard.score).toEqual(score);
    expect(phone.getState().dashboard.introDismissed).toEqual({ Guests: true, Music: true });
  });

  it('opens a sealed backup with its passphrase; a wrong one changes nothing', async () => {
    const file = await (await personsPhone()).dispatch(sealedBackup('correct horse battery'));
    // The header is read once and serves both attempts below, so a mistyped passphrase does not
    // call for picking the file again.
    const read = readBackupHeader(file.text);
    const phone = createStateStore(undefined, { sync: false });
    const before = phone.getState();

    await expect(phone.dispatch(restoreFromBackup(read, 'Correct horse battery'))).resolves.toEqual({
      kind: 'refused',
      problem: 'wrongPassphrase',
    });
    // `toBe` compares the state object itself, so even a change that left equal values behind
    // would fail.
    expect(phone.getState()).toBe(before);
    await expect(phone.dispatch(restoreFromBackup(read, 'correct horse battery'))).resolves.toEqual({
      kind: 'restored',
      added: 5,
      kept: 0,
    });
  });

  it.each<[string, (contents: BackupContents) => unknown]>([
    ['without settings', ({ plan, madeAt }) => ({ plan, madeAt })],
    [
      'an entry of no kind',
      (c) => ({ ...c, plan: { ...c.plan, entries: [{ type: 'loading', localID: 1 }] } }),
    ],
    ['an entry without a key', (c) => ({ ...c, plan: { ...c.plan, entries: [{ type: 'music' }] } })],
    [
      'a photo that is no picture',
      (c) => ({ ...c, plan: { ...c.plan, watchers: [{ localID: 1, photo: '"/>' }] } }),
    ],
    ['a goal without its text', (c) => ({ ...c, plan: { ...c.plan, goals: [{ localID: 1 }] } })],
  ])('turns away a body %s, which this app does not write, changing nothing', async (_case, spoil) => {
    const contents = await (await personsPhone()).dispatch(backupOfPhone());
    const phone = createStateStore(undefined, { sync: false });
    const before = phone.getState();
    // The spoiled contents are sealed properly and opened with the right passphrase, so header,
    // check value and GCM tag all hold. The refusal has to come from a look at the contents after
    // decryption.
    const read = readBackupHeader(await sealBackup(spoil(contents), PASSPHRASE, QUICK));
    await expect(phone.dispatch(restoreFromBackup(read, PASSPHRASE))).resolves.toEqual({
      kind: 'refused',
      problem: 'damaged',
    });
    // A refusal is all or nothing: the case with the bad photo still carries two good entries, and
    // neither may reach the phone.
    expect(phone.getState()).toBe(before);
  });
});

describe('restoring a backup while signed in', () => {
  let app: SignedInApp;
  beforeAll(async () => {
    app = await startSignedInApp();
  });
  afterAll(() => app.stop());

  it('sends what it added to the account through the usual uploads, the entry linked to its watcher', async () => {
    // A backup made in another account: its ids are that account's, and are not sent.
    const contents: BackupContents = await (await personsPhone()).dispatch(backupOfPhone());
    const { store } = app;
    expect(store.dispatch(restoreBackup(contents))).toMatchObject({ added: 5 });
    // The restore returns its counts at once, while the uploads go on in the background. The new
    // ids and the account's lists can be checked only after these have settled.
    await syncSettled(store);
    expect(currentDialogs()).toEqual([]);

    const state = store.getState();
    const watcher = state.watchers.watchers[100];
    expect(watcher?.id).toEqual(expect.any(String));
    // The account gives its own id. Finding `w-jan` here would mean the other account's id had
    // been carried over.
    expect(watcher?.id).not.toBe('w-jan');
    // The mail account had an id in the backup and the song had none; after the uploads both need
    // one from this account.
    for (const item of [kind(state, 'emailaccounts')?.[200], kind(state, 'music')?.[201]])
      expect(item?.id).toEqual(expect.any(String));
    expect(state.bucketList.done[300]?.id).toEqual(expect.any(String));
    expect(state.iceBreakers.answers[400]?.id).toEqual(expect.any(String));

    const vault = await graphqlRequest<{
      listVaultItems: { items: { data: string; watcher: { id: string } | null }[] };
    }>(listVaultItems, { limit: 100 });
    // An entry's fields travel as JSON text in `data`, so it is parsed to find the mail account by
    // its `localID`, the one mark known before the upload.
    const mail = vault.listVaultItems.items.find((item) => JSON.parse(item.data).localID === 200);
    // In the backup the entry points to Jan under the old id. In the account it must point to the
    // id just given to the new watcher, or the link would be lost.
    expect(mail?.watcher?.id).toBe(watcher?.id);
    expect(vault.listVaultItems.items).toHaveLength(2);
    const watchers = await graphqlRequest<{ listWatchers: { items: { image: string | null }[] } }>(
      listWatchers,
      {
        limit: 100,
      },
    );
    expect(watchers.listWatchers.items).toHaveLength(1);
    // The photo went up with the watcher.
    const image = watchers.listWatchers.items[0]?.image;
    expect(image).toEqual(expect.any(String));
    // The key is taken from the account's own record, not from the store, so this shows that the
    // uploaded watcher leads to the uploaded photo.
    await expect(downloadPicture(image ?? '')).resolves.toBe(PHOTO);
    // Both replies have the same shape and differ only in the field named after the query, so one
    // loop checks that the goal and the answer each arrived once.
    for (const [document, field] of [
      [listBucketListItems, 'listBucketListItems'],
      [listIceBreakerCards, 'listIceBreakerCards'],
    ] as const) {
      const reply = await graphqlRequest<Record<string, { items: unknown[] }>>(document, { limit: 100 });
      expect(reply[field]?.items).toHaveLength(1);
    }

    // The same backup again: nothing new here, nothing new in the account.
    expect(store.dispatch(restoreBackup(contents))).toEqual({ kind: 'restored', added: 0, kept: 5 });
    // Waiting again gives a repeated upload, if there were one, time to reach the account before
    // the entries are counted.
    await syncSettled(store);
    const again = await graphqlRequest<{ listVaultItems: { items: unknown[] } }>(listVaultItems, {
      limit: 100,
    });
    // The watcher's id on this phone no longer equals the backup's `w-jan`, so a restore that
    // matched by id alone would have added Jan again. The keys from the backup are what prevents
    // it.
    expect(again.listVaultItems.items).toHaveLength(2);
  });
});
