/*
 * Checks two parts of the entry form: what Save hands to its handler, and how the Android hook
 * fades the Save button with the keyboard. The hook is imported by its Android path and run alone,
 * with captured keyboard listeners and fake timers in place of a device.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { ContentCatalog } from '../services/catalog';
import { renderWithProviders } from '../testing/renderWithProviders';
import { EntryForm } from './EntryForm';
import { EntryTextField } from './EntryTextField';
import { useSaveButtonFade } from './useSaveButtonFade.android';

afterEach(() => jest.restoreAllMocks());

const music = ContentCatalog.dashboard.funeral.subItems![0];

describe('EntryForm', () => {
  it('hands the validated entry, its kind set, to its save handler, and closes nothing', () => {
    const onSave = jest.fn();
    const onClose = jest.fn();
    const { store } = renderWithProviders(
      <EntryForm item={{ localID: 3, id: 'x' }} contentType={music} onSave={onSave} onClose={onClose}>
        <EntryTextField name="artist" placeholder="Artist" validation="required" />
      </EntryForm>,
    );
    fireEvent.changeText(screen.getByLabelText('Artist'), 'Nina');
    fireEvent.press(screen.getByText('Save'));
    // The untouched fields survive next to the typed one, and `type` is the content type's name in
    // lower case.
    expect(onSave).toHaveBeenCalledWith({ localID: 3, id: 'x', artist: 'Nina', type: 'music' });
    // The form itself writes nothing to the store and does not close: both are left to the save
    // handler.
    expect(store.getState().vault.music).toEqual({});
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('Save button on Android', () => {
  it('fades out while the keyboard shows and is back at full opacity once it is hidden', () => {
    jest.useFakeTimers();
    // Keeps the hook's listeners by event name, so the test can show and hide the keyboard by
    // calling them.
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
    // `hidden` alone would not reveal a button left half transparent, so the animated value's
    // current number is read through its internal getter.
    expect((result.current.opacity as unknown as { __getValue(): number }).__getValue()).toBe(1);
    jest.useRealTimers();
  });
});
