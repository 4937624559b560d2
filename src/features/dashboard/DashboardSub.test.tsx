/*
 * Tests a category's sub-item screen on its own, outside a navigator: pushes and top bar changes
 * are caught by spies, and the skip button is an event sent on the navigation channel. The cases
 * follow the deck from first card to grid, by swiping, answering or skipping, and a second visit
 * with the same store shows what was remembered. The entry forms are replaced by a fake that
 * reports success. The last group checks the random permutation behind the tiles' patterns.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ContentCatalog, type CatalogEntry } from '../../services/catalog';
import { Navigation, type NavOptions, type ScreenPropsOf } from '../../app/navigation';
import { channels } from '../../app/navigation/events';
import { createStateStore, type StateStore } from '../../app/store';
import { entryFormScreen, type VaultFormScreen } from '../../app/screenParams';
import { strings } from '../../i18n';
import { observeEachTest } from '../../testing/observe';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { DashboardSub, randomNumberArray } from './DashboardSub';

const { events } = observeEachTest();
const vault = ContentCatalog.dashboard.vault;
const funeral = ContentCatalog.dashboard.funeral;
/**
 * The fallback key serves the type, as `title` is optional in a catalog entry.
 */
const titleOf = (entry: CatalogEntry) => strings(entry.title ?? 'vault.title');

/** Stands in for an entry form: its Save saves nothing and reports success. */
function FakeForm({ contentType, onAnswered }: ScreenPropsOf<VaultFormScreen>) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Save entry"
      onPress={() => onAnswered?.()}
    >
      <Text>form of {contentType.name}</Text>
    </TouchableOpacity>
  );
}

/**
 * The button ids from the latest `mergeOptions` call; an earlier call's ids are overwritten, not
 * added to.
 */
let rightButtons: string[];
let pushed: unknown[];
// Registers the fake under the form screen name of every vault and funeral sub-item, since the
// cards look their form up by that name. The cast just satisfies the typed list of screen names.
beforeAll(() => {
  [...(vault.subItems ?? []), ...(funeral.subItems ?? [])].forEach((subItem) =>
    Navigation.registerComponent(entryFormScreen(subItem) as 'FilesAdd', FakeForm),
  );
});
beforeEach(() => {
  jest.useFakeTimers();
  rightButtons = [];
  pushed = [];
  jest.spyOn(Navigation, 'mergeOptions').mockImplementation((_id, options: NavOptions) => {
    rightButtons = (options.topBar?.rightButtons ?? []).map((button) => button.id);
  });
  // Records the layout without navigating, so a test can compare exactly what would have been
  // opened.
  jest.spyOn(Navigation, 'push').mockImplementation((_id, layout) => {
    pushed.push(layout);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The id "sub" must match the one in `skip`, because the screen ignores button events meant for
 * another component.
 */
function visit(store: StateStore, category = vault) {
  return renderWithProviders(
    <DashboardSub componentId="sub" item={category} background={category.background} />,
    { store },
  );
}

/**
 * Taken when the module loads, before `beforeEach` installs fake timers; the faked version would
 * not fire until the clock was advanced.
 */
const realSetImmediate = setImmediate;
async function swipe(index: number) {
  // Lets one real turn of the event loop pass, so promise work already pending settles before the
  // gesture starts.
  await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  fireGestureHandler(getByGestureTestId(`card-stack-pan-${index}`), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: 150 },
    { state: State.ACTIVE, translationX: 300 },
    { state: State.END, translationX: 300 },
  ]);
  // For the last card these 300 ms also count towards the grid's 500 ms fade-in.
  act(() => jest.advanceTimersByTime(300));
}

const topCard = () => within(screen.getByTestId('card-stack-top'));
const topIs = (subItem: CatalogEntry) =>
  expect(topCard().getByRole('button', { name: strings(subItem.text ?? 'vault.title') })).toBeTruthy();
const grid = () => screen.queryByTestId('sub-item-grid');
const gridOpacity = () => StyleSheet.flatten(grid()?.props.style).opacity;
/**
 * Sends the event a tap on the top bar's skip button would cause.
 */
const skip = () => act(() => channels.buttonPressed.emit({ componentId: 'sub', buttonId: 'skip' }));

describe('DashboardSub', () => {
  it('deals the six vault cards and shows the grid exactly when the last one was swiped', async () => {
    const subItems = vault.subItems ?? [];
    visit(createStateStore());
    expect(events).toEqual([{ name: 'screen_dashboardsub' }]);
    expect(rightButtons).toEqual(['skip']);
    for (const [index, subItem] of subItems.entries()) {
      topIs(subItem);
      expect(grid()).toBeNull();
      // The grid was checked to be absent just before, so its appearance after the loop is down to
      // the sixth swipe.
      await swipe(index);
    }
    expect(rightButtons).toEqual(['intro']);
    expect(screen.getByText('What data do you want to store?')).toBeTruthy();
    // No card is left by now, so the buttons on screen are the tiles, in catalog order.
    expect(screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual(
      subItems.map(titleOf),
    );
    // 300 ms into the fade-in, then at its end.
    expect(gridOpacity()).toBeGreaterThan(0);
    expect(gridOpacity()).toBeLessThan(1);
    // 300 + 200 ms completes the 500 ms fade.
    act(() => jest.advanceTimersByTime(200));
    expect(gridOpacity()).toBe(1);
  });

  it('counts an answered card once, marks the category, and opens on the grid next visit', async () => {
    const store = createStateStore();
    const [first, ...rest] = vault.subItems ?? [];
    const view = visit(store);
    fireEvent.press(topCard().getByRole('button', { name: 'Open this card' }));
    expect(screen.getByText('form of EmailAccounts')).toBeTruthy();
    // An open card holds still.
    await swipe(0);
    expect(screen.getByText('form of EmailAccounts')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save entry' }));
    act(() => jest.advanceTimersByTime(1000));
    // The mark is stored under the category's name in lower case.
    expect(store.getState().dashboard.hideIntroCards).toEqual({ vault: true });
    // Hidden elements are included so that a form still mounted but out of sight would fail the
    // test.
    expect(screen.queryByText(`form of ${first.name}`, { includeHiddenElements: true })).toBeNull();
    topIs(rest[0]);

    // The answered card counts as one departure, so these four swipes make five of six and the
    // deck must remain. Had the answer been counted twice, the grid would already show here.
    for (let index = 1; index < 5; index++) await swipe(index);
    expect(grid()).toBeNull();
    await swipe(5);
    expect(grid()).not.toBeNull();

    view.unmount();
    // Same store, new mount: the screen reads the mark just once, when it mounts, so the deck
    // gives way on this visit and not during the last.
    visit(store);
    expect(grid()).not.toBeNull();
    expect(rightButtons).toEqual(['intro']);
  });

  it('skips to the grid without marking anything, so the deck is dealt again next visit', () => {
    const store = createStateStore();
    const view = visit(store);
    skip();
    expect(grid()).not.toBeNull();
    expect(store.getState().dashboard.hideIntroCards).toEqual({});
    view.unmount();
    visit(store);
    expect(grid()).toBeNull();
    topIs((vault.subItems ?? [])[0]);
  });

  it('opens the list of a tile with its entry, the pattern and its title', () => {
    // Marking the category beforehand opens the screen on the grid without any swipes. The slice's
    // other fields are copied from a fresh store, as the screen and its actions expect a complete
    // slice.
    const store = createStateStore({
      dashboard: { ...createStateStore().getState().dashboard, hideIntroCards: { funeral: true } },
    });
    visit(store, funeral);
    const guests = (funeral.subItems ?? [])[2];
    fireEvent.press(screen.getByRole('button', { name: 'Guestlist' }));
    expect(pushed).toEqual([
      {
        name: 'ListView',
        passProps: { item: guests, background: funeral.background },
        options: { topBar: { title: { text: 'Guestlist' } } },
      },
    ]);
  });

  it('gives each funeral tile its own ninth of the pattern, anew each time the grid is drawn', () => {
    const store = createStateStore();
    const view = visit(store, funeral);
    skip();
    const offsets = () =>
      screen
        .getAllByTestId('sub-item-pattern')
        .map((image) => StyleSheet.flatten(image.props.style))
        .map(({ left, top }) => `${left},${top}`);
    // Collects the distinct arrangements. Five tiles can be ordered in 120 ways, so eight draws
    // that all agree are practically impossible, and the test can rely on real randomness.
    const seen = new Set<string>();
    for (let draw = 0; draw < 8; draw++) {
      const shown = offsets();
      // Five different offsets mean that no two tiles show the same part of the pattern.
      expect(new Set(shown).size).toBe(5);
      seen.add(shown.join(' '));
      view.rerender(<DashboardSub componentId="sub" item={funeral} background={funeral.background} />);
    }
    expect(seen.size).toBeGreaterThan(1);
  });
});

describe('randomNumberArray', () => {
  it.each([
    // Repeats are drawn again until each number is in.
    [[0.1, 0.1, 0.9, 0.1, 0.5, 0.3, 0.7], 5, [0, 4, 2, 1, 3]],
    [[0.99, 0.5, 0.01], 3, [2, 1, 0]],
  ])('draws %j into a permutation of 0..%i', (draws, n, expected) => {
    // Hands out the listed draws in turn in place of `Math.random`. With n = 5, 0.1 gives
    // floor(0.5) = 0, the second 0.1 is dropped as a repeat, 0.9 gives 4, 0.1 is dropped again,
    // then 0.5, 0.3 and 0.7 give 2, 1 and 3.
    let step = 0;
    expect(randomNumberArray(n, () => draws[step++])).toEqual(expected);
  });
});
