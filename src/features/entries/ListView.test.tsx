/*
 * Renders the list of saved entries for one content type and checks its rows, its empty state and
 * what its buttons do. `renderList` preloads the store and replaces navigation with a recorder, so
 * a test can press a button and then read the opened screen, the open dialog or the changed state.
 * The last group tests `accountIcon` directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ContentCatalog, type CatalogEntry } from '../../services/catalog';
import { channels } from '../../app/navigation/events';
import { currentDialogs, pressDialogButton } from '../../components/dialogs/dialogs';
import { observeEachTest } from '../../testing/observe';
import { ListView } from './ListView';
import { accountIcon } from './ListViewRows';
import type { VaultItem } from './vaultSlice';
import { strings } from '../../i18n';
import { recordNavigation } from '../../testing/navigationCalls';
import { renderWithProviders } from '../../testing/renderWithProviders';

/**
 * Tests read the screen events and the debug log lines of their own run from here.
 */
const observed = observeEachTest();
// Puts spied functions back, so that one test's mocks do not reach the next.
afterEach(() => jest.restoreAllMocks());

const { vault, funeral, timecapsule } = ContentCatalog.dashboard;
/**
 * The time capsule is a content type of its own rather than a sub-item, so it is added to the
 * search by hand. A misspelt name gives undefined despite the `!`, and `renderList` then throws on
 * it.
 */
const byName = (name: string) =>
  [...vault.subItems!, ...funeral.subItems!, timecapsule].find((entry) => entry.name === name)!;

const song = (localID: number, artist: string): VaultItem => ({
  type: 'music',
  localID,
  artist,
  songTitle: `${artist} song`,
});

function renderList(contentType: CatalogEntry, entries: VaultItem[] = []) {
  // The vault keeps its entries per lower-case content name: `Music` is preloaded as
  // `vault.music`, a map from `localID` to entry.
  const kind = (contentType.name ?? '').toLowerCase();
  const map = Object.fromEntries(entries.map((entry) => [entry.localID, entry]));
  const navigation = recordNavigation();
  // Without entries nothing is preloaded, and the store starts from its own initial state.
  const view = renderWithProviders(
    <ListView item={contentType} componentId="list" background={vault.background} />,
    { preloadedState: entries.length ? { vault: { loading: false, [kind]: map } } : undefined },
  );
  return { ...view, ...navigation };
}

describe('ListView', () => {
  it.each(['Music', 'OtherWishes', 'TimeCapsule'])('shows the empty state of %s', (name) => {
    renderList(byName(name));
    expect(screen.getByText(byName(name).subtitle ? strings(byName(name).subtitle!) : '')).toBeTruthy();
    // An empty list shows the subtitle as plain text; the heading belongs to a list with rows.
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  // The password is drawn as ten asterisks although `secret` has six letters, so the mask does not
  // give its length away. The capsule's date is built from local time with a zero-based month, 5
  // being June; it survives the trip through the ISO string and reads as the same day in any time
  // zone.
  it.each`
    name             | entry                                                                                  | lines                                    | heading
    ${'Music'}       | ${{ artist: 'Nina Simone', songTitle: 'Feeling Good' }}                                | ${['Nina Simone', 'Feeling Good']}       | ${true}
    ${'Atmosphere'}  | ${{ title: 'Quiet', text: 'Candles' }}                                                 | ${['Quiet', 'Candles']}                  | ${true}
    ${'Guests'}      | ${{ firstName: 'Anna', lastName: 'de Vries', email: 'anna@example.com' }}              | ${['Anna de Vries', 'anna@example.com']} | ${true}
    ${'Financial'}   | ${{ name: 'Bank', username: 'anna', password: 'secret' }}                              | ${['Bank', 'anna', '**********']}        | ${true}
    ${'Files'}       | ${{ name: 'Will', text: 'At the notary' }}                                             | ${['Will', 'At the notary']}             | ${true}
    ${'TimeCapsule'} | ${{ name: 'Sam', email: 'sam@example.com', date: new Date(2031, 5, 3).toISOString() }} | ${['Sam', 'Tue Jun 03 2031']}            | ${false}
    ${'TimeCapsule'} | ${{ name: 'Kim' }}                                                                     | ${['Kim']}                               | ${false}
  `('draws a $name row with its lines (heading: $heading)', ({ name, entry, lines, heading }) => {
    const contentType = byName(name);
    renderList(contentType, [{ ...entry, type: name.toLowerCase(), localID: 1 }]);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('secret')).toBeNull();
    const headings = screen.queryAllByRole('header').map((header) => header.props.children);
    // The heading's text ends in a space, which the comparison of its raw children includes.
    expect(headings).toEqual(heading ? [`${strings(contentType.subtitle!)} `] : []);
  });

  it('keeps the rows in the order they were first saved, an edited entry in its place', () => {
    // Ids this large matter: an object lists integer keys up to 4294967294 in ascending order, but
    // larger ones in the order they were inserted. With ids 3 and 1 the preloaded map would
    // already put A before C.
    const { store } = renderList(byName('Music'), [
      song(1_800_000_000_003, 'C'),
      song(1_800_000_000_001, 'A'),
    ]);
    act(() => {
      store.dispatch({ type: 'VAULT_ADDED', vaultItem: song(1_800_000_000_002, 'B') });
      // Saving under an id that exists replaces the entry but keeps its key's place, so C2 stays
      // first while B, a new key, goes last.
      store.dispatch({ type: 'VAULT_ADDED', vaultItem: { ...song(1_800_000_000_003, 'C2') } });
    });
    // Row labels contain "song", which leaves out the add and delete buttons.
    const artists = screen
      .getAllByRole('button', { name: /song/ })
      .map((row) => row.props.accessibilityLabel);
    expect(artists).toEqual(['C2, C2 song', 'A, A song', 'B, B song']);
  });

  it('opens the form of a pressed row, and the empty form from the add button', () => {
    const entry = song(1, 'Nina');
    const { showModal } = renderList(byName('Music'), [entry]);
    fireEvent.press(screen.getByRole('button', { name: 'Nina, Nina song' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // `showModal` accepts a stack or a single component; both are reduced to the component, so the
    // expectation does not depend on the wrapping.
    const opened = showModal.mock.calls.map(([layout]) => ('stack' in layout ? layout.stack[0] : layout));
    expect(opened).toEqual([
      {
        name: 'MusicAdd',
        passProps: { item: entry, contentType: byName('Music'), background: vault.background },
        options: { topBar: { visible: false } },
      },
      {
        name: 'MusicAdd',
        passProps: { item: undefined, contentType: byName('Music'), background: vault.background },
        options: { topBar: { visible: false } },
      },
    ]);
    // One screen event per opened form, named after the form in lower case.
    expect(observed.eventNames()).toEqual(['screen_musicadd', 'screen_musicadd']);
  });

  it('asks before deleting: "No" keeps the entry, "Yes" deletes it', async () => {
    const { store } = renderList(byName('Music'), [song(1, 'Nina')]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(currentDialogs()).toEqual([
      { kind: 'alert', title: 'Delete', message: 'Are you sure?', buttons: ['No', 'Yes'], cancelable: false },
    ]);
    act(() => pressDialogButton('No'));
    // Object keys are strings, so the id 1 reads back as '1'.
    expect(Object.keys(store.getState().vault.music as object)).toEqual(['1']);

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The asynchronous `act` lets promise work started by the button finish before the state is
    // read.
    await act(async () => pressDialogButton('Yes'));
    // Deleting the last entry leaves an empty map behind, which must bring back the empty state.
    expect(store.getState().vault.music).toEqual({});
    expect(screen.getByText(strings(byName('Music').subtitle!))).toBeTruthy();
  });

  it('lists nothing for an unknown content type and says so in the debug log', () => {
    // The entry is really in the store, under `vault.unknown`; it stays hidden because the list
    // has no row for that type.
    renderList({ name: 'Unknown', subtitle: 'vault.subtitle' }, [
      { type: 'unknown', localID: 1, title: 'hidden' },
    ]);
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    expect(observed.logLines).toContain('ListView Error Unknown');
  });

  it('opens the intro from its own info button', () => {
    const { showModal } = renderList(timecapsule);
    act(() => {
      // The channel carries button presses of all screens. The first press names another component
      // and must be ignored, so two events open one intro; `list` is the `componentId` given in
      // `renderList`.
      channels.buttonPressed.emit({ componentId: 'other', buttonId: 'intro' });
      channels.buttonPressed.emit({ componentId: 'list', buttonId: 'intro' });
    });
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(showModal.mock.calls[0][0]).toEqual({
      stack: [{ name: 'Intro', passProps: { item: timecapsule }, options: { topBar: { visible: false } } }],
    });
  });
});

describe('account icon', () => {
  const icons: Record<string, unknown> = {
    social: require('../../assets/img/icons/social.png'),
    letter: require('../../assets/img/icons/letter.png'),
    vault: require('../../assets/img/icons/vault.png'),
    facebook: require('../../assets/img/social/facebook.png'),
    pinterest: require('../../assets/img/social/pinterest.png'),
    instagram: require('../../assets/img/social/instagram.png'),
    twitter: require('../../assets/img/social/twitter.png'),
  };
  // Matching ignores case, and the entry's type can overrule the account type: an insurance named
  // Facebook keeps the vault icon. `constructor` guards the lookup against names that plain
  // objects inherit; it must fall back to the social icon instead of finding a function.
  it.each`
    type               | accountType      | expected
    ${'socialnetwork'} | ${'FaceBook'}    | ${'facebook'}
    ${'socialnetwork'} | ${'pintrest'}    | ${'pinterest'}
    ${'socialnetwork'} | ${'PINTREST'}    | ${'pinterest'}
    ${'socialnetwork'} | ${'Pinterest'}   | ${'social'}
    ${'socialnetwork'} | ${'Instagram'}   | ${'instagram'}
    ${'socialnetwork'} | ${'twitter'}     | ${'twitter'}
    ${'socialnetwork'} | ${'Insurances'}  | ${'vault'}
    ${'socialnetwork'} | ${'constructor'} | ${'social'}
    ${'insurances'}    | ${'Facebook'}    | ${'vault'}
    ${'emailaccounts'} | ${'Gmail'}       | ${'letter'}
    ${'subscriptions'} | ${undefined}     | ${'letter'}
    ${'financial'}     | ${undefined}     | ${'social'}
  `('$type with account type $accountType shows the $expected icon', ({ type, accountType, expected }) => {
    // Requiring the same picture again yields the same value, so identity is enough to tell the
    // icons apart.
    expect(accountIcon({ type, accountType })).toBe(icons[expected]);
  });
});
