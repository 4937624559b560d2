/*
 * Renders the entry list with an empty stored map, so whatever it shows comes from the host's
 * items. The tests cover a host with one entry, whose deletion must go through the host's handler,
 * and hosts with none, which get the empty state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../i18n';
import { ContentCatalog } from '../services/catalog';
import { observeEachTest } from '../testing/observe';
import { renderWithProviders } from '../testing/renderWithProviders';
import { pressDialogButton } from './dialogs/dialogs';
import { EntryList, type ListEntry } from './EntryList';
import { PersonRow } from './PersonRow';

observeEachTest();

/** The list as the Watchers screen places it: its own entries, the vault holding none. */
function renderInHost(items: Record<string, ListEntry> | undefined, onDelete = jest.fn()) {
  const view = renderWithProviders(
    <EntryList
      contentType={ContentCatalog.watchers}
      Row={PersonRow}
      stored={{}}
      items={items}
      onOpen={jest.fn()}
      onDelete={onDelete}
    />,
  );
  return { ...view, onDelete };
}

describe('EntryList in a host', () => {
  it("lists a host's entries and deletes through the host's handler only", async () => {
    const watcher = { localID: 5, firstName: 'Jan', lastName: 'Smit', emailAddress: 'jan@example.com' };
    const { store, onDelete } = renderInHost({ 5: watcher });
    expect(screen.getByText('Jan Smit')).toBeTruthy();
    expect(screen.getByText('jan@example.com')).toBeTruthy();
    // The subtitle serves both as heading and as empty text. The heading needs stored entries and
    // the empty state needs no host entries, so neither shows here.
    expect(screen.queryByText(strings(ContentCatalog.watchers.subtitle!))).toBeNull();

    const dispatch = jest.spyOn(store, 'dispatch');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // Deletion waits for the dialog's answer; the async `act` lets pending promises settle before
    // the checks.
    await act(async () => pressDialogButton('Yes'));
    expect(onDelete).toHaveBeenCalledWith(watcher);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // An empty map counts as no entries, just like undefined.
  it.each([undefined, {}])('shows the empty state inside a host that passes %p', (items) => {
    renderInHost(items);
    expect(screen.getByText('Add your watchers here')).toBeTruthy();
  });
});
