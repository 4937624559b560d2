/*
 * Checks the two ways VaultEntryForm ends: in a modal, where it dismisses itself, and on an intro
 * card, where it only reports back. A single required field stands in for a real form, and results
 * are read from the store and the recorded navigation calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { EntryTextField } from '../../components/EntryTextField';
import { ContentCatalog } from '../../services/catalog';
import { recordNavigation } from '../../testing/navigationCalls';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { VaultEntryForm } from './VaultEntryForm';

afterEach(() => jest.restoreAllMocks());

/**
 * The first funeral entry has to be the music one, since the tests expect its texts and the
 * "music" kind.
 */
const music = ContentCatalog.dashboard.funeral.subItems![0];

function renderMusicForm(props: { introCard?: boolean; onAnswered?: () => void } = {}) {
  // Recording starts before the render, so no navigation call is missed.
  const { dismissModal } = recordNavigation();
  const view = renderWithProviders(
    <VaultEntryForm item={{}} contentType={music} componentId="form" {...props}>
      <EntryTextField name="artist" placeholder="Artist" validation="required" />
    </VaultEntryForm>,
  );
  return { ...view, dismissModal };
}

describe('VaultEntryForm', () => {
  it('shows the title in the header and the subtitle as heading; the close button saves nothing', () => {
    const { store, dismissModal } = renderMusicForm();
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Music',
      'Which songs do you want to play at your funeral?',
    ]);
    fireEvent.changeText(screen.getByLabelText('Artist'), 'Nina');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(dismissModal).toHaveBeenCalledWith('form');
    // The typed artist is dropped, as closing never reaches the save.
    expect(store.getState().vault.music).toEqual({});
  });

  it('on a card saves to the store and calls onAnswered, dismissing nothing; a second save replaces the first', () => {
    const onAnswered = jest.fn();
    const { store, dismissModal } = renderMusicForm({ introCard: true, onAnswered });
    expect(screen.queryByRole('header')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Artist'), 'Nina');
    fireEvent.press(screen.getByText('Save'));
    fireEvent.changeText(screen.getByLabelText('Artist'), 'Nina Simone');
    fireEvent.press(screen.getByText('Save'));
    // One entry, not two: the first save writes its localID onto the working entry, and the second
    // save reuses that key.
    expect(Object.values(store.getState().vault.music as object)).toEqual([
      expect.objectContaining({ artist: 'Nina Simone', type: 'music' }),
    ]);
    expect(onAnswered).toHaveBeenCalledTimes(2);
    expect(dismissModal).not.toHaveBeenCalled();
  });
});
