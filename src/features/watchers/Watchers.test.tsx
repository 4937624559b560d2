/*
 * Drives the watchers tab as a user would: renderWatchers mounts the screen on a store filled
 * beforehand, openForm brings up the form, and type and press act on it by label and button name.
 * The results are read back from the rows drawn, the store's map, the open dialogs and the
 * recorded event names. Only the library picker and the image manipulator are replaced, so
 * pickWatcherPhoto's own code runs between them. A test that chooses a photo must queue the
 * picker's answer before it presses the photo button. The size calculation is checked on its own
 * at the end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { Image } from 'react-native';

import { Navigation } from '../../app/navigation';
import { channels } from '../../app/navigation/events';
import type { RootState } from '../../app/store';
import { currentDialogs, pressDialogButton } from '../../components/dialogs/dialogs';
import { strings } from '../../i18n';
import { Files } from '../../services/files';
import { observeEachTest } from '../../testing/observe';
import { renderScreen } from '../../testing/renderWithProviders';
import { savedHere } from '../../testing/sendMarks';
import { fittedSize } from './pickWatcherPhoto';
import { initialWatchersState, type Watcher } from './watchersSlice';

// Jest hoists these mocks above the imports, so pickWatcherPhoto already receives the fakes when
// it is loaded.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// SaveFormat has to be in the fake too, because pickWatcherPhoto reads SaveFormat.JPEG when it
// saves the scaled photo.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
/**
 * jest.mocked changes the type alone; these are the same functions that pickWatcherPhoto calls.
 */
const picker = jest.mocked(launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

const observed = observeEachTest();
// Puts back the methods that tests spy on, such as Files.getB64Image and Navigation.showModal, so
// that no spy carries over into the next test.
afterEach(() => jest.restoreAllMocks());

const personIcon = require('../../assets/img/icons/person.png');
/**
 * Compared as plain text: the same string has to turn up in the store and inside the data URI of
 * the drawn image.
 */
const PICKED = 'UElDVFVSRQ==';
/**
 * Stands outside pickerGives so that a test can check which size was asked for.
 */
const resize = jest.fn();

/** The picker answers with one photo of this size; the manipulator gives `PICKED` back. */
function pickerGives(width: number, height: number) {
  // Answers one pick only; a test that picks again has to queue another answer. The cast lets the
  // asset carry just the three fields that pickWatcherPhoto reads.
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///photo.jpg', width, height }],
  } as never);
  // The object refers to itself inside a function that runs later, when `context` already has its
  // value, so resize can hand back the same context.
  const context = {
    resize: resize.mockImplementation(() => context),
    // Both steps are awaited by pickWatcherPhoto, and base64 must not be empty, since it throws on
    // a save without picture data.
    renderAsync: async () => ({ saveAsync: async () => ({ base64: PICKED }) }),
  };
  // Also good for one call, which pairs it with the single answer queued for the picker.
  manipulate.mockReturnValueOnce(context as never);
}

const anna: Watcher = {
  localID: 1,
  type: 'watchers',
  firstName: 'Anna',
  lastName: 'de Vries',
  emailAddress: 'anna@example.com',
  phoneNumber: '0612345678',
};
const jan: Watcher = {
  ...anna,
  localID: 2,
  firstName: 'Jan',
  lastName: 'Smit',
  emailAddress: 'jan@example.com',
};

/**
 * Fills the store's map under each watcher's localID, the key the reducers use, so edits and
 * removals find the records.
 */
function renderWatchers(watchers: Watcher[] = []) {
  const state: Partial<RootState> = {
    watchers: {
      ...initialWatchersState,
      watchers: Object.fromEntries(watchers.map((watcher) => [watcher.localID, watcher])),
    },
  };
  return renderScreen('Watchers', undefined, { preloadedState: state });
}

/**
 * Object.values walks whole-number keys in ascending order, so the result is ordered by localID
 * and not by when a watcher was added.
 */
const listed = (store: { getState(): RootState }) => Object.values(store.getState().watchers.watchers);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * getByRole throws unless exactly one button matches, so press('Delete') suits a list with a
 * single watcher.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Pressing a row's name opens that watcher and pressing "Add" opens an empty form. Waiting for the
 * photo button tells that the form is there, because the list has no such button.
 */
async function openForm(row?: string) {
  press(row ?? 'Add');
  return screen.findByRole('button', { name: 'Select an image..' });
}

/** What the form's photo circle draws. */
const shownPhoto = () => within(screen.getByTestId('watcher-photo')).UNSAFE_getByType(Image).props.source;

/**
 * Keyed by field label, so a test can type it in with a loop, and a table row can spread it and
 * spoil one field.
 */
const FULL = {
  'First name': 'Jan',
  'Last name': 'Smit',
  'E-mail address': 'jan@example.com',
  'Phone number': '+31 6 1234 5678',
};

describe('Watchers', () => {
  it('shows the empty state, and the add button opens an empty form headed "Watchers"', async () => {
    renderWatchers();
    expect(await screen.findByText('Add your watchers here')).toBeTruthy();
    expect(observed.eventNames()).toContain('screen_watchers');

    await openForm();
    // The heading may be on screen more than once, and getByText would throw on a second match.
    expect(screen.getAllByText('Watchers').length).toBeGreaterThan(0);
    expect(screen.getByRole('header', { name: 'Add your watchers here' })).toBeTruthy();
    // An untouched field may have no value at all or an empty string; both count as empty here.
    for (const label of [...Object.keys(FULL), 'Do you have specific instructions for this person?']) {
      expect(screen.getByLabelText(label).props.value ?? '').toBe('');
    }
    expect(observed.eventNames()).toContain('screen_watchersadd');
  });

  // The last row has two faults, an empty e-mail address and a malformed phone number, and expects
  // the message about required fields: a missing value is reported before a wrong format. It also
  // shows that an empty e-mail address counts as missing, although that field is validated as
  // "email".
  it.each`
    fields                                                    | title                       | message
    ${{ 'First name': 'Jan' }}                                | ${'Error'}                  | ${'Fill out all required fields'}
    ${{ ...FULL, 'E-mail address': 'jan@example' }}           | ${'Invalid e-mail'}         | ${'Check the e-mail address field'}
    ${{ ...FULL, 'Phone number': 'call me' }}                 | ${'Onjuist telefoonnummer'} | ${"'Check the phone number field"}
    ${{ ...FULL, 'E-mail address': '', 'Phone number': 'x' }} | ${'Error'}                  | ${'Fill out all required fields'}
  `('refuses $fields with "$title"; nothing is saved', async ({ fields, title, message }) => {
    const { store } = renderWatchers();
    await openForm();
    for (const [label, text] of Object.entries(fields as Record<string, string>)) type(label, text);
    press('Save');
    // The list must hold exactly one dialog, even where the first row leaves three fields empty.
    expect(currentDialogs()).toEqual([expect.objectContaining({ title, message })]);
    expect(listed(store)).toEqual([]);
    act(() => pressDialogButton('OK'));
    // The form is still open under the dialog and has kept the typed text, so the user can correct
    // it.
    expect(screen.getByLabelText('First name').props.value).toBe('Jan');
  });

  it('saves a complete form without a photo: listed at once with the person placeholder', async () => {
    const { store } = renderWatchers();
    await openForm();
    for (const [label, text] of Object.entries(FULL)) type(label, text);
    type('Do you have specific instructions for this person?', 'Call my sister first');
    press('Save');

    const row = await screen.findByRole('button', { name: /^Jan Smit\b/ });
    expect(within(row).getByText('jan@example.com')).toBeTruthy();
    expect(within(row).UNSAFE_getByType(Image).props.source).toBe(personIcon);
    // The photo button exists in the form only, so its absence shows that the form has closed.
    expect(screen.queryByRole('button', { name: 'Select an image..' })).toBeNull();
    const [saved] = listed(store);
    // FULL contains no key, so the localID found here was given by the save.
    expect(saved).toMatchObject({
      type: 'watchers',
      firstName: 'Jan',
      phoneNumber: '+31 6 1234 5678',
      instructions: 'Call my sister first',
      localID: expect.any(Number),
    });
    expect(saved.imageData).toBeUndefined();
  });

  it('shows a chosen photo at once, keeps it in the record only on Save, and the row shows it', async () => {
    const { store } = renderWatchers([anna]);
    await openForm('Anna de Vries');
    pickerGives(1200, 800);
    // The async act lets the chain of awaited steps in the pick finish before the form is looked
    // at.
    await act(async () => press('Select an image..'));

    // 1200 × 800 is wider than high, so only the width is given, and the height follows from the
    // photo's proportions.
    expect(resize).toHaveBeenCalledWith({ width: 200 });
    expect(shownPhoto()).toEqual({ uri: `data:image/jpeg;base64,${PICKED}` });
    // The photo lives in the form's own entry until Save; the store's record must not have it yet.
    expect(listed(store)[0].imageData).toBeUndefined();

    press('Save');
    const row = await screen.findByRole('button', { name: 'Anna de Vries' });
    // savedHere stands for the fields that the save itself adds to the record; the rest is Anna as
    // she was, plus the photo.
    expect(listed(store)).toEqual([{ ...anna, imageData: PICKED, ...savedHere }]);
    expect(within(row).UNSAFE_getByType(Image).props.source).toEqual({
      uri: `data:image/jpeg;base64,${PICKED}`,
    });

    // Opened again, the form shows the photo kept on this phone.
    await openForm('Anna de Vries');
    expect(shownPhoto()).toEqual({ uri: `data:image/jpeg;base64,${PICKED}` });
  });

  it('draws a photo kept on this phone before the uploaded one, which may be older', async () => {
    // A different picture is given for the uploaded one, so the comparison below can tell which of
    // the two was drawn.
    jest.spyOn(Files, 'getB64Image').mockResolvedValue('T0xERVI=');
    renderWatchers([{ ...anna, id: 'w-1', image: 'w-1_1766000000000', imageData: PICKED }]);
    const row = await screen.findByRole('button', { name: 'Anna de Vries' });
    expect(within(row).UNSAFE_getByType(Image).props.source).toEqual({
      uri: `data:image/jpeg;base64,${PICKED}`,
    });
  });

  // The answers are functions because the table is built before the tests run: calling the mock
  // there would queue all three at once. A cancel and an unknown failure stay silent, while an
  // error whose message mentions "permission" becomes "denied" and shows the alert.
  it.each`
    answer                                                                                    | dialogs
    ${() => picker.mockResolvedValueOnce({ canceled: true, assets: null })}                   | ${[]}
    ${() => picker.mockRejectedValueOnce(new Error('Photo library permissions not granted'))} | ${[{ kind: 'alert', title: 'Geen toegang', message: "Geef eerst de app toegang tot je foto's om verder te kunnen gaan", buttons: ['OK'], cancelable: true }]}
    ${() => picker.mockRejectedValueOnce(new Error('The picker broke'))}                      | ${[]}
  `(
    'leaves the form as it was when the pick ends otherwise ($dialogs.length alerts)',
    async ({ answer, dialogs }) => {
      const { store } = renderWatchers([anna]);
      await openForm('Anna de Vries');
      // Queues this row's answer just before the press that uses it up.
      answer();
      await act(async () => press('Select an image..'));
      expect(currentDialogs()).toEqual(dialogs);
      if (dialogs.length) act(() => pressDialogButton('OK'));
      press('Save');
      await screen.findByRole('button', { name: 'Anna de Vries' });
      // Saving still works after a pick without a photo, and the record gains no imageData.
      expect(listed(store)).toEqual([{ ...anna, ...savedHere }]);
    },
  );

  it('edits a watcher in place and keeps its key', async () => {
    const { store } = renderWatchers([anna, jan]);
    await openForm('Anna de Vries');
    expect(screen.getByLabelText('E-mail address').props.value).toBe('anna@example.com');
    type('Last name', 'Jansen');
    press('Save');

    await screen.findByRole('button', { name: /^Anna Jansen\b/ });
    // Key 1 has the new last name and key 2 is untouched, so the edit neither moved the record nor
    // made a second one.
    expect(listed(store).map((watcher) => [watcher.localID, watcher.lastName])).toEqual([
      [1, 'Jansen'],
      [2, 'Smit'],
    ]);
    // The pattern needs a space after the first name and so finds the two rows, in the order in
    // which they are drawn.
    const rows = screen
      .getAllByRole('button', { name: /^(Anna|Jan) / })
      .map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(['Anna Jansen anna@example.com', 'Jan Smit jan@example.com']);
  });

  it('discards what was typed when the form is closed', async () => {
    const { store } = renderWatchers([anna]);
    await openForm('Anna de Vries');
    type('First name', 'Annie');
    press('Close');
    await screen.findByRole('button', { name: 'Anna de Vries' });
    // Compared without savedHere: had closing the form saved anything, the added fields would make
    // this fail.
    expect(listed(store)).toEqual([anna]);
  });

  it('asks before removing: "No" keeps the watcher, "Yes" removes it', async () => {
    const { store } = renderWatchers([anna]);
    await screen.findByRole('button', { name: 'Anna de Vries' });
    press('Delete');
    // Not cancelable, so the question has to be answered with one of its two buttons.
    expect(currentDialogs()).toEqual([
      { kind: 'alert', title: 'Delete', message: 'Are you sure?', buttons: ['No', 'Yes'], cancelable: false },
    ]);
    act(() => pressDialogButton('No'));
    expect(listed(store)).toEqual([anna]);

    press('Delete');
    // The removal is dispatched as asynchronous work, which the async act lets settle before the
    // store is read.
    await act(async () => pressDialogButton('Yes'));
    expect(listed(store)).toEqual([]);
    expect(await screen.findByText('Add your watchers here')).toBeTruthy();
    expect(observed.eventNames()).toContain('watcher_removed');
  });

  it('shows the watchers intro from the info button, which both its buttons close; a second press on the tab changes nothing', async () => {
    // The spies only count and record; the real navigation still runs, which the intro needs in
    // order to appear.
    const showModal = jest.spyOn(Navigation, 'showModal');
    const popToRoot = jest.spyOn(Navigation, 'popToRoot');
    renderWatchers([anna]);
    const introText = strings('watchers.introText');
    // Opens the intro once for each of its two closing buttons, which gives the two showModal
    // calls counted below.
    for (const button of ['Next', 'Close']) {
      fireEvent.press(await screen.findByRole('button', { name: 'Introduction' }));
      expect(await screen.findByText(introText)).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Watchers' })).toBeTruthy();
      // Buttons of the screen underneath may bear the same name, so the last match in the tree is
      // pressed.
      fireEvent.press(screen.getAllByRole('button', { name: button }).at(-1)!);
      // The intro has to be gone before the next round, or its text would be found without having
      // been opened again.
      await waitFor(() => expect(screen.queryByText(introText)).toBeNull());
    }
    expect(showModal).toHaveBeenCalledTimes(2);
    expect(showModal.mock.calls[0][0]).toEqual({
      stack: [
        {
          name: 'Intro',
          passProps: { item: expect.objectContaining({ name: 'Watchers', intro: expect.anything() }) },
          options: { topBar: { visible: false } },
        },
      ],
    });

    const [tab] = Navigation.screensOfTab(0);
    // Sends a button event that is not the info button's, so the screen's listener must return
    // without opening a third modal.
    act(() => channels.buttonPressed.emit({ componentId: tab!, buttonId: 'bottomTabReselected' }));
    expect(showModal).toHaveBeenCalledTimes(2);
    expect(popToRoot).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Anna de Vries' })).toBeTruthy();
  });
});

// At most one side is given, so the other follows the photo's proportions. A square such as 500 ×
// 500 is scaled by its width, and 200 × 150 already fits and gives an empty size, which means no
// resize.
describe('fittedSize', () => {
  it.each`
    width   | height  | size
    ${1200} | ${800}  | ${{ width: 200 }}
    ${800}  | ${1200} | ${{ height: 200 }}
    ${500}  | ${500}  | ${{ width: 200 }}
    ${200}  | ${150}  | ${{}}
  `('fits $width × $height into 200 × 200 as $size', ({ width, height, size }) => {
    expect(fittedSize(width, height)).toEqual(size);
  });
});
