import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { ContentCatalog } from '../services/catalog';
import { renderWithStore } from '../testing/renderWithStore';
import { EntryForm } from './EntryForm';
import { EntryTextField } from './EntryTextField';
import { useSaveButtonFade } from './useSaveButtonFade.android';

afterEach(() => jest.restoreAllMocks());

const music = ContentCatalog.dashboard.funeral.subItems![0];

function renderMusicForm(props: Partial<Parameters<typeof EntryForm>[0]> = {}) {
  return renderWithStore(
    <EntryForm item={{}} contentType={music} componentId="form" {...props}>
      <EntryTextField name="artist" placeholder="Artist" validation="required" />
    </EntryForm>,
  );
}

describe('EntryForm', () => {
  it('shows the title in the header and the subtitle as heading; the close button saves nothing', () => {
    const { store, dismissModal } = renderMusicForm();
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Music',
      'Which songs do you want to play at your funeral?',
    ]);
    fireEvent.changeText(screen.getByLabelText('Artist'), 'Nina');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(dismissModal).toHaveBeenCalledWith('form');
    expect(store.getState().vault.music).toEqual({});
  });

  it('hands the entry to its own save handler: no store, no closing, no onAnswered', () => {
    const onSave = jest.fn();
    const onAnswered = jest.fn();
    const { store, dismissModal } = renderMusicForm({ onSave, onAnswered, item: { localID: 3, id: 'x' } });
    fireEvent.changeText(screen.getByLabelText('Artist'), 'Nina');
    fireEvent.press(screen.getByText('Save'));
    expect(onSave).toHaveBeenCalledWith({ localID: 3, id: 'x', artist: 'Nina', type: 'music' });
    expect(store.getState().vault.music).toEqual({});
    expect(dismissModal).not.toHaveBeenCalled();
    expect(onAnswered).not.toHaveBeenCalled();
  });

  it('on a card saves to the store and calls onAnswered, dismissing nothing; a second save replaces the first', () => {
    const onAnswered = jest.fn();
    const { store, dismissModal } = renderMusicForm({ introCard: true, onAnswered });
    expect(screen.queryByRole('header')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Artist'), 'Nina');
    fireEvent.press(screen.getByText('Save'));
    fireEvent.changeText(screen.getByLabelText('Artist'), 'Nina Simone');
    fireEvent.press(screen.getByText('Save'));
    expect(Object.values(store.getState().vault.music as object)).toEqual([
      expect.objectContaining({ artist: 'Nina Simone', type: 'music' }),
    ]);
    expect(onAnswered).toHaveBeenCalledTimes(2);
    expect(dismissModal).not.toHaveBeenCalled();
  });
});

describe('Save button on Android', () => {
  it('fades out while the keyboard shows and is back at full opacity once it is hidden', () => {
    jest.useFakeTimers();
    const listeners: Record<string, () => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners[event] = listener as () => void;
      return { remove: () => {} } as ReturnType<typeof Keyboard.addListener>;
    });
    const { result } = renderHook(() => useSaveButtonFade());
    act(() => listeners.keyboardDidShow());
    act(() => jest.advanceTimersByTime(250));
    expect(result.current.hidden).toBe(true);
    act(() => listeners.keyboardDidHide());
    act(() => jest.advanceTimersByTime(250));
    expect(result.current.hidden).toBe(false);
    expect((result.current.opacity as unknown as { __getValue(): number }).__getValue()).toBe(1);
    jest.useRealTimers();
  });
});
