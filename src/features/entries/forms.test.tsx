/*
 * Runs the entry forms through the real store and checks what a user sees and what ends up in the
 * vault. One table drives every form through its field order, required fields and saving; further
 * tests cover e-mail checks, editing, passwords, the watcher picker and the file chooser. They
 * share renderForm, which finds a form and its content type by name, and small helpers that type,
 * press Save and read a kind's entries back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import type { ComponentType } from 'react';

import { ContentCatalog, type CatalogEntry } from '../../services/catalog';
import { currentDialogs, pressDialogButton } from '../../components/dialogs/dialogs';
import { NO_CHOICES_TEXT } from '../../components/ChoiceDialog';
import { observeEachTest } from '../../testing/observe';
import { savedHere } from '../../testing/sendMarks';
import type { RootState } from '../../app/store';
import { AtmosphereAdd } from './AtmosphereAdd';
import { EmailAccountsAdd } from './EmailAccountsAdd';
import { FilesAdd } from './FilesAdd';
import { FinancialAdd } from './FinancialAdd';
import type { FormScreenProps } from './formScreen';
import { GuestsAdd } from './GuestsAdd';
import { InsurancesAdd } from './InsurancesAdd';
import { MusicAdd } from './MusicAdd';
import { OtherWishesAdd } from './OtherWishesAdd';
import { PracticalAdd } from './PracticalAdd';
import { SocialNetworkAdd } from './SocialNetworkAdd';
import { SubscriptionsAdd } from './SubscriptionsAdd';
import { TimeCapsuleAdd } from './TimeCapsuleAdd';
import { recordNavigation } from '../../testing/navigationCalls';
import { renderWithProviders } from '../../testing/renderWithProviders';

// Jest hoists this above the imports, so FilesAdd and the test get the same mocked function.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const picker = jest.mocked(getDocumentAsync);

const observed = observeEachTest();
afterEach(() => jest.restoreAllMocks());

const { vault, funeral, timecapsule } = ContentCatalog.dashboard;
/**
 * The time capsule is a single dashboard entry without a list around it, so it is added by hand.
 */
const contentTypes = [...vault.subItems!, ...funeral.subItems!, timecapsule];
/**
 * The match is exact, capitals included: a form's name without "Add" has to be a catalog name.
 */
const contentType = (name: string) => contentTypes.find((entry) => entry.name === name) as CatalogEntry;

/**
 * Keyed by component name, because the test tables name their forms as strings.
 */
const FORMS: Record<string, ComponentType<FormScreenProps>> = {
  MusicAdd,
  AtmosphereAdd,
  GuestsAdd,
  PracticalAdd,
  OtherWishesAdd,
  EmailAccountsAdd,
  SocialNetworkAdd,
  FinancialAdd,
  InsurancesAdd,
  SubscriptionsAdd,
  FilesAdd,
  TimeCapsuleAdd,
};

/**
 * For 'MusicAdd' this renders MusicAdd with the catalog entry named 'Music'. The given props come
 * last and so can replace the defaults; without an item the form adds a new entry.
 */
function renderForm(screenName: string, props: Partial<FormScreenProps> = {}, state?: Partial<RootState>) {
  const Form = FORMS[screenName];
  const name = screenName.replace(/Add$/, '');
  const navigation = recordNavigation();
  const view = renderWithProviders(<Form contentType={contentType(name)} componentId="form" {...props} />, {
    preloadedState: state,
  });
  return { ...view, ...navigation };
}

const pressSave = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A kind that is not in the state yet reads as no entries, so the refusal tests need not care
 * whether it is absent or empty.
 */
const entriesOf = (store: { getState(): RootState }, kind: string) =>
  Object.values((store.getState().vault[kind] ?? {}) as object);

/**
 * The whole dialog is compared, so a second alert or another button would fail the test.
 */
const REQUIRED = {
  kind: 'alert',
  title: 'Error',
  message: 'Fill out all required fields',
  buttons: ['OK'],
  cancelable: true,
};
const INVALID_EMAIL = { ...REQUIRED, title: 'Invalid e-mail', message: 'Check the e-mail address field' };

describe('entry forms', () => {
  // The labels column is the full list in screen order; the minimal column holds exactly the
  // required fields with valid values. A field that becomes required, or a moved one, needs its
  // row changed.
  it.each`
    form                  | labels                                                                                                                                              | minimal
    ${'MusicAdd'}         | ${['Artist', 'Title', 'Album', 'Extra information']}                                                                                                | ${{ Artist: 'Nina Simone', Title: 'Feeling Good' }}
    ${'AtmosphereAdd'}    | ${['Title', 'Description']}                                                                                                                         | ${{ Title: 'Quiet', Description: 'Candles' }}
    ${'GuestsAdd'}        | ${['First name', 'Last name', 'E-mail address', 'Phone number']}                                                                                    | ${{ 'First name': 'Anna', 'Last name': 'de Vries' }}
    ${'PracticalAdd'}     | ${['Title', 'Share..']}                                                                                                                             | ${{ Title: 'Flowers', 'Share..': 'White lilies' }}
    ${'OtherWishesAdd'}   | ${['Title', 'Share..']}                                                                                                                             | ${{ Title: 'Dog', 'Share..': 'Let Max come' }}
    ${'EmailAccountsAdd'} | ${['Name e-mail provider (e.g. Gmail)', 'E-mail address', 'Password', 'Choose a watcher', 'Instructions for the watcher on what to do...']}         | ${{ 'E-mail address': 'anna@example.com', Password: 'pw' }}
    ${'SocialNetworkAdd'} | ${['Type of account (e.g. Facebook)', 'Username', 'Password', 'Choose a watcher', 'Instructions for the watcher on what to do...']}                 | ${{ 'Type of account (e.g. Facebook)': 'Facebook', Username: 'anna', Password: 'pw' }}
    ${'FinancialAdd'}     | ${['Name (e.g. bank, pensionfund)', 'Account number', 'Username', 'Password', 'Choose a watcher', 'Instructions for the watcher on what to do...']} | ${{ 'Name (e.g. bank, pensionfund)': 'Bank', 'Account number': 'NL01' }}
    ${'InsurancesAdd'}    | ${['Insurance name', 'Name of the insurer', 'Username', 'Password', 'Choose a watcher', 'Instructions for the watcher on what to do...']}           | ${{ 'Insurance name': 'Home', 'Name of the insurer': 'Acme' }}
    ${'SubscriptionsAdd'} | ${['Name (e.g. Spotify, Netflix)', 'Username', 'Password', 'Choose a watcher', 'Instructions for the watcher on what to do...']}                    | ${{ 'Name (e.g. Spotify, Netflix)': 'Spotify', Username: 'anna', Password: 'pw' }}
    ${'FilesAdd'}         | ${['Name', 'Description', 'Add a file', 'Choose a watcher', 'Instructions for the watcher on what to do...']}                                       | ${{ Name: 'Will' }}
    ${'TimeCapsuleAdd'}   | ${['Who to', 'E-mail address', 'Select a date', 'Choose a watcher', 'Add a file', 'Description']}                                                   | ${{ 'Who to': 'Sam', 'E-mail address': 'sam@example.com' }}
  `(
    '$form: its fields in order; refused while a required field is empty, saved with only those',
    ({ form, labels, minimal }) => {
      const { store, dismissModal } = renderForm(form);
      // The store's kind is the lower-case name: 'EmailAccountsAdd' gives 'emailaccounts'.
      const kind = form.replace(/Add$/, '').toLowerCase();
      // Only host nodes have a string type; taking components as well would count labels that are
      // merely passed down as props.
      const named = screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && node.props.accessibilityLabel,
      )
        .map((node) => node.props.accessibilityLabel as string)
        .filter((label) => !['Close', 'Save', 'Show password'].includes(label));
      // The set drops repeated labels but keeps first-seen order, so this checks the order of the
      // fields too.
      expect([...new Set(named)]).toEqual(labels);

      const required = Object.keys(minimal);
      // Each round leaves one required field empty and the others filled. SubscriptionsAdd has
      // three such fields, so it is refused three times.
      for (const missing of required) {
        for (const label of required) if (label !== missing) type(label, minimal[label]);
        // Emptied explicitly, since an earlier round has already filled it.
        type(missing, '');
        pressSave();
        expect(currentDialogs()).toEqual([REQUIRED]);
        // The alert must be answered here, or the next round would find two dialogs instead of
        // one.
        act(() => pressDialogButton('OK'));
        // Filled again so that after the last round the form is complete and the save below
        // succeeds.
        type(missing, minimal[missing]);
      }
      // None of the refused saves may have left an entry behind.
      expect(entriesOf(store, kind)).toEqual([]);

      pressSave();
      expect(currentDialogs()).toEqual([]);
      const saved = entriesOf(store, kind) as Record<string, unknown>[];
      expect(saved).toHaveLength(1);
      expect(saved[0].type).toBe(kind);
      expect(typeof saved[0].localID).toBe('number');
      expect(dismissModal).toHaveBeenCalledWith('form');
      // The exact list shows that the screen is reported once despite all the re-renders. A time
      // capsule expects only 'screen_timecapsuleadd': its second name is undefined and gets
      // filtered out.
      expect(observed.eventNames()).toEqual(
        [`screen_${form.toLowerCase()}`, kind === 'timecapsule' ? undefined : 'vault_added'].filter(Boolean),
      );
    },
  );

  // An empty required field takes precedence over a malformed address: with 'Who to' empty and
  // 'sam at home' as address, only the required-fields alert appears.
  it.each`
    form                  | fields                                                  | alert
    ${'EmailAccountsAdd'} | ${{ 'E-mail address': 'anna@example', Password: 'pw' }} | ${INVALID_EMAIL}
    ${'EmailAccountsAdd'} | ${{ 'E-mail address': '', Password: '' }}               | ${REQUIRED}
    ${'TimeCapsuleAdd'}   | ${{ 'Who to': 'Sam', 'E-mail address': 'sam at home' }} | ${INVALID_EMAIL}
    ${'TimeCapsuleAdd'}   | ${{ 'Who to': '', 'E-mail address': 'sam at home' }}    | ${REQUIRED}
  `('$form refuses $fields with one alert', ({ form, fields, alert }) => {
    const { store } = renderForm(form);
    for (const [label, text] of Object.entries(fields)) type(label, text as string);
    pressSave();
    expect(currentDialogs()).toEqual([alert]);
    expect(entriesOf(store, form.replace(/Add$/, '').toLowerCase())).toEqual([]);
  });

  it("keeps a guest's e-mail and phone as typed, never testing them", () => {
    const { store } = renderForm('GuestsAdd');
    type('First name', 'Anna');
    type('Last name', 'de Vries');
    type('E-mail address', 'not an address');
    type('Phone number', 'none');
    pressSave();
    expect(entriesOf(store, 'guests')).toEqual([
      expect.objectContaining({ email: 'not an address', phone: 'none', type: 'guests' }),
    ]);
  });

  // Both localIDs lie above the range of array indexes, so the object keeps them in insertion
  // order and the edited entry is expected first, where it was.
  it('saves an edited entry in its place, with its keys, the emptied field as empty text', () => {
    const first = {
      type: 'music',
      localID: 1_800_000_000_001,
      id: 'backend-1',
      artist: 'A',
      songTitle: 'a',
      album: 'x',
    };
    const second = { type: 'music', localID: 1_800_000_000_002, artist: 'B', songTitle: 'b' };
    const { store } = renderForm(
      'MusicAdd',
      { item: first },
      {
        vault: { loading: false, music: { [first.localID]: first, [second.localID]: second } },
      },
    );
    expect(screen.getByLabelText('Artist').props.value).toBe('A');
    type('Artist', 'A2');
    type('Album', '');
    pressSave();
    // Later keys win, so id is put back after the savedHere spread. toEqual treats an undefined
    // property like a missing one, so created may be either.
    expect(entriesOf(store, 'music')).toEqual([
      { ...first, artist: 'A2', album: '', ...savedHere, id: first.id, created: undefined },
      second,
    ]);
  });

  it('hides a password until its show button is pressed, and stores it as typed', () => {
    const { store } = renderForm('SubscriptionsAdd');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The button's label changes with the state, which is why the next press looks for 'Hide
    // password'.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

    type('Name (e.g. Spotify, Netflix)', 'Spotify');
    type('Username', 'anna');
    // The outer spaces are deliberate: a trimmed password would no longer match.
    type('Password', ' s3cret ');
    pressSave();
    expect(entriesOf(store, 'subscriptions')).toEqual([expect.objectContaining({ password: ' s3cret ' })]);
  });
});

describe('watcher picker', () => {
  const jan = { localID: 11, id: 'w-1', firstName: 'Jan', lastName: 'Smit', emailAddress: 'jan@example.com' };
  const eva = { localID: 12, firstName: 'Eva', lastName: 'Bos', emailAddress: 'eva@example.com' };
  // Keyed by localID, the shape from which the picker takes its list.
  const withWatchers = { watchers: { loading: false, watchers: { [jan.localID]: jan, [eva.localID]: eva } } };

  it('offers no watcher when there are none, in Dutch in every language, and only Close leads out', () => {
    renderForm('FilesAdd');
    fireEvent.press(screen.getByRole('button', { name: 'Choose a watcher' }));
    expect(screen.getByText(NO_CHOICES_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText(NO_CHOICES_TEXT)).toBeNull();
    expect(screen.getByText('Choose a watcher')).toBeTruthy();
  });

  it('links the chosen watcher as a copy; Close keeps the choice; the next pick replaces it', () => {
    const { store } = renderForm('EmailAccountsAdd', {}, withWatchers);
    fireEvent.press(screen.getByRole('button', { name: 'Choose a watcher' }));
    expect(screen.getByText('jan@example.com')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // The pattern is anchored only at the start, as the row's accessible name may go on after the
    // person's name.
    fireEvent.press(screen.getByRole('button', { name: /^Eva Bos\b/ }));
    expect(screen.getByText('Eva Bos')).toBeTruthy();

    // The button's label now includes the choice. Finding the same label again after Close shows
    // that closing did not clear it.
    fireEvent.press(screen.getByRole('button', { name: 'Choose a watcher: Eva Bos' }));
    fireEvent.press(screen.getByText('Close'));
    fireEvent.press(screen.getByRole('button', { name: 'Choose a watcher: Eva Bos' }));
    fireEvent.press(screen.getByRole('button', { name: /^Jan Smit\b/ }));

    type('E-mail address', 'anna@example.com');
    type('Password', 'pw');
    pressSave();
    // The watcher is compared in full, so nothing of Eva's record may remain after the second
    // pick.
    expect(entriesOf(store, 'emailaccounts')).toEqual([expect.objectContaining({ watcher: jan })]);
  });

  it('shows the watcher of an edited entry and keeps its copy when left alone; none means no field', () => {
    // Differs from the stored Jan on purpose: seeing 'Johannes Smit' proves that the form shows
    // the entry's copy and does not look the watcher up.
    const copy = { ...jan, firstName: 'Johannes' };
    const entry = {
      type: 'financial',
      localID: 1_800_000_000_005,
      name: 'Bank',
      account: 'NL01',
      watcher: copy,
    };
    const { store } = renderForm('FinancialAdd', { item: entry }, withWatchers);
    expect(screen.getByText('Johannes Smit')).toBeTruthy();
    pressSave();
    expect(entriesOf(store, 'financial')).toEqual([{ ...entry, ...savedHere }]);

    // The first form is removed before the next one is rendered, which has a store of its own.
    screen.unmount();
    const added = renderForm('InsurancesAdd');
    type('Insurance name', 'Home');
    type('Name of the insurer', 'Acme');
    pressSave();
    // Stricter than toEqual, which would also accept a watcher key holding undefined.
    expect(entriesOf(added.store, 'insurances')[0]).not.toHaveProperty('watcher');
  });
});

describe('file chooser', () => {
  const old = { name: 'old.pdf', uri: 'content://docs/old' };
  const entry = { type: 'files', localID: 1_800_000_000_009, name: 'Will', file: old };

  // A cancelled or failed pick keeps the old file. From a new one only name and uri are stored;
  // mimeType and size are dropped.
  it.each`
    case                  | answer                                                                                                                               | label        | file
    ${'a cancelled pick'} | ${async () => ({ canceled: true, assets: null })}                                                                                    | ${'old.pdf'} | ${old}
    ${'a failed pick'}    | ${async () => Promise.reject(new Error('no picker'))}                                                                                | ${'old.pdf'} | ${old}
    ${'a new file'}       | ${async () => ({ canceled: false, assets: [{ name: 'new.pdf', uri: 'content://docs/new', mimeType: 'application/pdf', size: 9 }] })} | ${'new.pdf'} | ${{ name: 'new.pdf', uri: 'content://docs/new' }}
  `('after $case shows $label and saves its file record', async ({ answer, label, file }) => {
    picker.mockImplementationOnce(answer);
    const { store } = renderForm('FilesAdd', { item: entry });
    // The async act lets the picker's promise settle, whether resolved or rejected, before the
    // label is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'old.pdf' })));
    expect(picker).toHaveBeenCalledWith({ type: '*/*', copyToCacheDirectory: false, base64: false });
    expect(screen.getByText(label)).toBeTruthy();
    // Holds for the failed pick too: the rejection raises no alert.
    expect(currentDialogs()).toEqual([]);
    pressSave();
    expect(entriesOf(store, 'files')).toEqual([{ ...entry, file, ...savedHere }]);
  });
});
