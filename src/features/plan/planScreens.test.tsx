/*
 * Drives the print, backup and restore screens as a person would, opening them from the profile
 * and reading what appears. The store, the navigation and the sealing of backups are real; the
 * file picker, the reading and saving of files, and the printer are mocks. What a screen hands
 * over is read from the mocks' recorded calls, and what it tells the person from the list of
 * current dialogs. For a restore, a backup is sealed from one store and then offered to the screen
 * running on another. Tests of a refusal compare the store's state by identity, so even an equal
 * copy would fail them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';

import { navigationRef } from '../../app/navigation/Navigation';
import type { RootState, StateStore } from '../../app/store';
import { currentDialogs, pressDialogButton } from '../../components/dialogs/dialogs';
import { setLanguage } from '../../i18n';
import { onDebugLog } from '../../lib/log';
import { showAccountModal } from '../../testing/accountScreens';
import { observeEachTest } from '../../testing/observe';
import { initialProfileState } from '../account/profileSlice';
import { vaultItemAdded } from '../entries/vaultSlice';
import { watcherAdded } from '../watchers/watchersSlice';
import { readBackupHeader, sealBackup } from './backupFile';
import { readPicked, saveBackupFile } from './backupFiles';
import { MAX_BACKUP_BYTES } from './pickBackup';
import { backupOfPhone } from './planActions';
import { printDocument } from './printDocument';

// The phone's document picker, share sheet and printer are not on this machine: stand-ins that
// hand over a chosen file and take what would be shared or printed.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The reading mock returns the `text` that the chosen asset carries, and the size mock its `size`,
// so a test controls the two separately.
jest.mock('./backupFiles', () => ({
  saveBackupFile: jest.fn(async () => undefined),
  pickedSize: jest.fn((asset: { size?: number }) => asset.size),
  readPicked: jest.fn(async (asset: { text?: string }) => asset.text ?? ''),
}));
jest.mock('./printDocument', () => ({ printDocument: jest.fn(async () => undefined) }));

/**
 * These are the same mock functions with their mock types, which lets the tests queue results and
 * read calls.
 */
const pick = jest.mocked(getDocumentAsync);
const saved = jest.mocked(saveBackupFile);
const read = jest.mocked(readPicked);
const printed = jest.mocked(printDocument);

observeEachTest();
// Clears recorded calls, which the counts below rely on, but keeps the implementations given in
// the mock factories. The returned promise makes Jest wait until storage is empty before a test
// starts.
beforeEach(() => {
  jest.clearAllMocks();
  return AsyncStorage.clear();
});
// The language outlives a test, so without this the English texts sought after the Dutch test
// would not be found.
afterEach(() => setLanguage('en'));

const PASSPHRASE = 'correct horse battery';
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Spreads the initial profile so that only the sign-in and the person's name and address differ;
 * the name is later looked for on the printed plan.
 */
const signedIn: Partial<RootState> = {
  profile: {
    ...initialProfileState,
    isLoggedIn: true,
    profile: {
      ...initialProfileState.profile,
      firstName: 'Anna',
      lastName: 'de Vries',
      email: 'anna@example.com',
    },
  },
};

/**
 * The localID is also the key in the store's map for the kind, hence the 201 and 202 in the
 * expected states further down.
 */
const SONG = { type: 'music', localID: 201, artist: 'Nina Simone', songTitle: 'Feeling Good' };
const MAIL = { type: 'emailaccounts', localID: 202, accountType: 'Gmail', password: 'correct horse' };

/** The profile over the Dashboard, then one of the plan's screens opened from it. */
async function openFromProfile(button: string, testID: string, preloaded?: Partial<RootState>) {
  // Returns the store behind the screens, so that a test can add records after the screen is open
  // and check the state at the end.
  const store = await showAccountModal({ name: 'Profile' }, preloaded);
  await screen.findByTestId('screen-Profile');
  press(button);
  await screen.findByTestId(testID);
  return store;
}

/** The picker hands over a file of this text (and size). */
function chooseFile(text: string, size = text.length) {
  // Queued for one call only, so each press on the choosing button needs its own chooseFile before
  // it. A size apart from the text allows a file of 300 MB to be claimed without making one.
  pick.mockResolvedValueOnce({
    canceled: false,
    assets: [{ name: 'tavrin-backup-2026-06-03.tavrin', uri: 'file:///backup', size, text } as never],
  });
}

/**
 * Uses a scrypt cost of 1024 where the app uses 65536, which makes sealing and opening much
 * quicker. The parameters travel in the file's header, so the screen can still open it.
 */
async function aBackupOf(store: StateStore): Promise<string> {
  const contents = await store.dispatch(backupOfPhone());
  return sealBackup(contents, PASSPHRASE, { name: 'scrypt', N: 1024, r: 8, p: 1 });
}

describe('Your plan, in the profile', () => {
  it.each([
    ['signed out', undefined],
    ['signed in', signedIn],
  ])(
    '%s, opens each of its three screens over the profile, and back leads there again',
    async (_case, preloaded) => {
      await showAccountModal({ name: 'Profile' }, preloaded);
      await screen.findByTestId('screen-Profile');
      expect(screen.getByRole('header', { name: 'Your plan' })).toBeTruthy();
      for (const [button, testID] of [
        ['Print my plan', 'screen-PrintPlan'],
        ['Make a backup', 'screen-MakeBackup'],
        ['Restore a backup', 'screen-RestoreBackup'],
      ] as const) {
        press(button);
        expect(await screen.findByTestId(testID)).toBeTruthy();
        // Goes back through the navigator itself, and act lets the resulting renders finish.
        act(() => navigationRef.goBack());
        // The screen must be gone before the next round, which looks for the next button on the
        // profile.
        await waitFor(() => expect(screen.queryByTestId(testID)).toBeNull());
        expect(screen.getByTestId('screen-Profile')).toBeTruthy();
      }
    },
  );

  it('is in Dutch in Dutch', async () => {
    await setLanguage('nl');
    await showAccountModal({ name: 'Profile' });
    await screen.findByTestId('screen-Profile');
    expect(screen.getByRole('header', { name: 'Jouw plan' })).toBeTruthy();
    for (const name of ['Mijn plan afdrukken', 'Maak een back-up', 'Back-up terugzetten'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});

describe('Print my plan', () => {
  it('prints the plan without passwords, and with them once ticked, after a warning', async () => {
    const store = await openFromProfile('Print my plan', 'screen-PrintPlan', signedIn);
    // Added after the screen has opened, so the print must use the plan as it stands when the
    // button is pressed.
    act(() => {
      store.dispatch(vaultItemAdded(SONG));
      store.dispatch(vaultItemAdded(MAIL));
    });
    press('Print my plan');
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
    const [html, name] = printed.mock.calls[0] ?? [];
    expect(html).toContain('Nina Simone – Feeling Good');
    // This name is not in the plan, which holds only a song and an account; it comes from the
    // signed-in profile.
    expect(html).toContain('Anna de Vries');
    // The password of the account just added, so its absence shows that the option is off to begin
    // with.
    expect(html).not.toContain('correct horse');
    expect(name).toMatch(/^tavrin-plan-\d{4}-\d{2}-\d{2}$/);

    expect(screen.queryByText(/Anyone who holds the paper/)).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Include passwords' }));
    expect(screen.getByText(/Anyone who holds the paper can then open those accounts/)).toBeTruthy();
    press('Print my plan');
    // The count goes to two because the first print is still recorded; the second call is
    // therefore at index 1.
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(2));
    expect(printed.mock.calls[1]?.[0]).toContain('correct horse');
  });

  it('says so calmly when the phone cannot print', async () => {
    // Fails once only; the mock then goes back to succeeding.
    printed.mockRejectedValueOnce(new Error('No printing service'));
    await openFromProfile('Print my plan', 'screen-PrintPlan');
    press('Print my plan');
    await waitFor(() =>
      expect(currentDialogs()).toEqual([
        expect.objectContaining({
          title: 'Your plan could not be printed',
          message: 'Nothing was changed. Please try again.',
        }),
      ]),
    );
  });
});

describe('Make a backup', () => {
  it('asks for a passphrase of at least 8 characters, typed the same twice', async () => {
    await openFromProfile('Make a backup', 'screen-MakeBackup');
    // Five characters, below the minimum of eight, and the repeat is still empty at this point.
    type('Passphrase', 'short');
    press('Make a backup');
    expect(await screen.findByText('Use at least 8 characters')).toBeTruthy();
    type('Passphrase', PASSPHRASE);
    // One letter short of the first, so the length is now fine and only the comparison can object.
    type('Repeat the passphrase', 'correct horse batery');
    press('Make a backup');
    expect(await screen.findByText('The two passphrases are not the same')).toBeTruthy();
    // The earlier message must go once its cause has been put right.
    expect(screen.queryByText('Use at least 8 characters')).toBeNull();
    expect(saved).not.toHaveBeenCalled();
  });

  it('hands over one file that opens with the passphrase, says it is ready, and forgets the passphrase', async () => {
    const lines: string[] = [];
    // Collects what is written to the debug log from before the screen opens until stop is called,
    // to be searched for the passphrase.
    const stop = onDebugLog((line) => lines.push(line));
    const store = await openFromProfile('Make a backup', 'screen-MakeBackup');
    act(() => {
      store.dispatch(vaultItemAdded(SONG));
    });
    type('Passphrase', PASSPHRASE);
    type('Repeat the passphrase', PASSPHRASE);
    press('Make a backup');
    // The screen derives its key at the full cost, which can outlast the default wait; the test's
    // own limit of 20 seconds leaves room around these 10.
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    const [name, text] = saved.mock.calls[0] ?? ['', ''];
    expect(name).toMatch(/^tavrin-backup-\d{4}-\d{2}-\d{2}\.tavrin$/);
    await waitFor(() =>
      expect(currentDialogs()).toEqual([
        expect.objectContaining({
          title: 'Your backup is ready',
          message: `Keep the file ${name} somewhere safe, apart from your passphrase.`,
        }),
      ]),
    );
    // Both fields are emptied after a success, so the passphrase does not stay on the screen.
    expect(screen.getByLabelText('Passphrase').props.value).toBe('');
    expect(screen.getByLabelText('Repeat the passphrase').props.value).toBe('');
    // The passphrase reaches neither the store nor the log; the file holds the plan, sealed.
    expect(JSON.stringify(store.getState())).not.toContain(PASSPHRASE);
    expect(lines.join('\n')).not.toContain(PASSPHRASE);
    // The song's artist is in the plan, so finding it as plain text would mean the contents were
    // not sealed.
    expect(text).not.toContain('Nina Simone');
    // Pins the cost used when none is given; the cheaper one in these tests is always passed
    // explicitly.
    expect(readBackupHeader(text).header.kdf).toEqual({ name: 'scrypt', N: 65536, r: 8, p: 1 });
    stop();
  }, 20_000);
});

describe('Restore a backup', () => {
  it('adds the records of a backup beside the phone’s and says how many, and a second time none', async () => {
    // Serves only to make the backup; the screen under test gets a store of its own below.
    const source = await showAccountModal({ name: 'Profile' });
    act(() => {
      source.dispatch(vaultItemAdded(SONG));
      source.dispatch(watcherAdded({ localID: 100, firstName: 'Jan', imageData: 'cGhvdG8=' }));
    });
    const text = await aBackupOf(source);

    const store = await openFromProfile('Restore a backup', 'screen-RestoreBackup');
    act(() => {
      store.dispatch(vaultItemAdded(MAIL));
    });
    // The same file is restored twice. The first round adds the song and the watcher; in the
    // second both are held already, so the count moves from added to kept.
    for (const round of [
      { added: 2, kept: 0 },
      { added: 0, kept: 2 },
    ]) {
      chooseFile(text);
      press('Choose the backup file');
      expect(await screen.findByText('Chosen file: tavrin-backup-2026-06-03.tavrin')).toBeTruthy();
      type('Passphrase of the backup', PASSPHRASE);
      press('Restore a backup');
      await waitFor(() =>
        expect(currentDialogs()).toEqual([
          expect.objectContaining({
            title: 'Your backup is restored',
            message: `Added to this phone: ${round.added}\nAlready on this phone: ${round.kept}`,
          }),
        ]),
      );
      // Closes the dialog, as the next round expects exactly one in the list.
      pressDialogButton('OK');
    }
    const { vault, watchers } = store.getState();
    // Exact equality also shows that two rounds left one song, with no extra field on it.
    expect(vault.music).toEqual({ 201: SONG });
    // The phone's own account was not in the backup and must come through untouched.
    expect(vault.emailaccounts).toEqual({ 202: MAIL });
    // The photo leaves as `photo` in the plan and must return under `imageData`, the field in
    // which the phone keeps it.
    expect(watchers.watchers[100]).toEqual({ localID: 100, firstName: 'Jan', imageData: 'cGhvdG8=' });
  });

  it('turns away a wrong passphrase, changing nothing, and lets it be typed again', async () => {
    const source = await showAccountModal({ name: 'Profile' });
    act(() => {
      source.dispatch(vaultItemAdded(SONG));
    });
    const text = await aBackupOf(source);
    const store = await openFromProfile('Restore a backup', 'screen-RestoreBackup');
    // Kept by reference for the identity check after the refusal.
    const before = store.getState();
    chooseFile(text);
    press('Choose the backup file');
    await screen.findByText('Chosen file: tavrin-backup-2026-06-03.tavrin');
    // Differs from the right passphrase only in its capital C, so case must count.
    type('Passphrase of the backup', 'Correct horse battery');
    press('Restore a backup');
    await waitFor(() =>
      expect(currentDialogs()).toEqual([
        expect.objectContaining({
          title: 'Wrong passphrase',
          message:
            'The backup could not be opened with this passphrase. Check it and try again. Nothing was changed.',
        }),
      ]),
    );
    // The very same object, which means the refused restore changed no part of the state.
    expect(store.getState()).toBe(before);
    pressDialogButton('OK');
    // The chosen file is kept after a refusal, so only the passphrase has to be typed again.
    expect(screen.getByText('Chosen file: tavrin-backup-2026-06-03.tavrin')).toBeTruthy();
    type('Passphrase of the backup', PASSPHRASE);
    press('Restore a backup');
    await waitFor(() => expect(store.getState().vault.music).toEqual({ 201: SONG }));
  });

  it.each([
    ['a file that is no backup', () => chooseFile('%PDF-1.7'), 'This is not a backup'],
    [
      'a file of several hundred megabytes',
      () => chooseFile('', 300 * 1024 * 1024),
      'This file is too large',
    ],
    [
      'a backup cut short',
      async () =>
        chooseFile((await sealBackup({}, PASSPHRASE, { name: 'scrypt', N: 1024, r: 8, p: 1 })).slice(0, -20)),
      'This backup is damaged',
    ],
    [
      'a backup of a newer version',
      async () => {
        // The contents can be empty because the file is turned away before it is opened. The
        // version stands in readable text outside the sealed part, which is why a plain replace
        // can raise it from 1 to 7.
        const text = await sealBackup({}, PASSPHRASE, { name: 'scrypt', N: 1024, r: 8, p: 1 });
        chooseFile(text.replace('"version":1', '"version":7'));
      },
      'Made by a newer app',
    ],
  ])('turns away %s when it is chosen, changing nothing', async (_case, choose, title) => {
    // These refusals come at the choosing of the file, before any passphrase is asked for.
    const store = await openFromProfile('Restore a backup', 'screen-RestoreBackup');
    const before = store.getState();
    // Some cases queue the file at once and others seal a backup first; awaiting covers both.
    await choose();
    press('Choose the backup file');
    await waitFor(() => expect(currentDialogs()).toEqual([expect.objectContaining({ title })]));
    // The passphrase field appears only once a file has been accepted.
    expect(screen.queryByLabelText('Passphrase of the backup')).toBeNull();
    expect(store.getState()).toBe(before);
    // A file too large is never read.
    if (title === 'This file is too large') expect(read).not.toHaveBeenCalled();
    // Keeps the 300 MB case meaningful: were the limit raised above that size, this would fail and
    // point to the cause.
    expect(MAX_BACKUP_BYTES).toBeLessThan(300 * 1024 * 1024);
  });
});
