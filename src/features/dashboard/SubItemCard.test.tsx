/*
 * Tests how a sub-item's intro card mounts its entry form, drops it and reports a save. Fake forms
 * are registered under the screen names that SubItemCard looks up, so the real card runs without
 * the real entry forms. Fake timers let each test step past the closing animation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity } from 'react-native';

import { Navigation, type ScreenPropsOf } from '../../app/navigation';
import type { VaultFormScreen } from '../../app/screenParams';
import { ContentCatalog } from '../../services/catalog';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { SubItemCard } from './SubItemCard';

/**
 * Picked by position, the first and the sixth sub-item of the vault, so reordering the catalog
 * changes which entries these tests use.
 */
const [emailAccounts, , , , , files] = ContentCatalog.dashboard.vault.subItems ?? [];

function handlers() {
  return { onAnswered: jest.fn(), cardOpened: jest.fn(), cardClosed: jest.fn() };
}

const openCard = () => fireEvent.press(screen.getByRole('button', { name: 'Open this card' }));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the intro card of a sub-item', () => {
  // Shared by the whole block and not cleared between tests. The exact match further down holds
  // because a single test presses "Save entry".
  const saves: string[] = [];
  function FakeForm({ contentType, onAnswered, introCard, componentId }: ScreenPropsOf<VaultFormScreen>) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Save entry"
        onPress={() => {
          // Records the props the form was given, so a save of the files card reads "Files true
          // sub".
          saves.push(`${contentType.name} ${String(introCard)} ${componentId}`);
          onAnswered?.();
        }}
      >
        <Text>form of {contentType.name}</Text>
      </TouchableOpacity>
    );
  }
  beforeAll(() => {
    Navigation.registerComponent('FilesAdd', FakeForm);
    Navigation.registerComponent('EmailAccountsAdd', FakeForm);
  });

  function renderIntro(card = files) {
    const calls = handlers();
    renderWithProviders(<SubItemCard subItem={card} componentId="sub" animationTopOffset={0} {...calls} />);
    return calls;
  }

  it('shows no badge for a card without a theme', () => {
    renderIntro({ ...emailAccounts, theme: undefined });
    expect(screen.queryByTestId(/theme-badge/)).toBeNull();
  });

  it('creates the sub-item form only while open and drops it as closing starts', () => {
    const calls = renderIntro();
    expect(screen.getByTestId('theme-badge-vault')).toBeTruthy();
    // Hidden elements are included so that the check proves the form is not mounted, not merely
    // out of sight.
    expect(screen.queryByText('form of Files', { includeHiddenElements: true })).toBeNull();
    openCard();
    expect(screen.getByText('form of Files')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('form of Files', { includeHiddenElements: true })).toBeNull();
    // Runs longer than the 850 ms after which the next test expects the answer, so a late report
    // would be caught here.
    act(() => jest.advanceTimersByTime(1000));
    expect(calls.onAnswered).not.toHaveBeenCalled();
  });

  it('closes and reports answered once the form saved', () => {
    const calls = renderIntro();
    openCard();
    fireEvent.press(screen.getByRole('button', { name: 'Save entry' }));
    expect(saves).toEqual(['Files true sub']);
    // cardClosed is expected straight after the press, before any time passes, while onAnswered is
    // checked once the timers have run.
    expect(calls.cardClosed).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(850));
    expect(calls.onAnswered).toHaveBeenCalledTimes(1);
  });
});
