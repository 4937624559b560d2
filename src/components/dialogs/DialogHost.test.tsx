/*
 * Tests the dialog queue together with the host that draws it. Dialogs are queued through the show
 * functions, then answered by pressing drawn buttons, by the backdrop or by the back request, and
 * the outcome is read from both the screen and the queue. The queue lives in the module, not in
 * the host, so it must be emptied after each test. Calls that change it while a host is mounted go
 * through `act`, since they make the host draw again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogHost } from './DialogHost';
import { clearDialogs, currentDialogs, pressDialogButton, showAlert, showDialog } from './dialogs';

/**
 * Reads the labels in drawn order. The backdrop has no button role, so it does not appear in the
 * list.
 */
function shownButtons(): string[] {
  return screen
    .queryAllByRole('button')
    .map((button) => String(within(button).getByText(/./).props.children));
}

/**
 * Calls the modal's handler directly, as the system would; it needs a shown dialog, since the host
 * draws no Modal for an empty queue.
 */
function requestBack() {
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
}

/** A tap beside the dialog: the backdrop answers touches, and is no button that could take the focus. */
function tapBackdrop() {
  // The card is marked as modal for accessibility, which hides its sibling, the backdrop, from
  // ordinary queries; hence the option.
  fireEvent(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }), 'responderRelease');
}

afterEach(() => {
  // Without this, a dialog left open by one test would be the topmost or an underlying one in the
  // next.
  act(() => clearDialogs());
});

describe('alerts', () => {
  it('shows the buttons in order and, when not cancelable, closes only by them', () => {
    const no = jest.fn();
    const yes = jest.fn();
    render(<DialogHost />);
    act(() =>
      showAlert(
        'Delete',
        'Are you sure?',
        [
          { text: 'No', onPress: no },
          { text: 'Yes', onPress: yes },
        ],
        { cancelable: false },
      ),
    );
    expect(screen.getByText('Delete')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(shownButtons()).toEqual(['No', 'Yes']);

    // Both ways out reach the same dismiss function, which does nothing for an alert that is not
    // cancelable.
    tapBackdrop();
    requestBack();
    expect(currentDialogs()).toEqual([
      { kind: 'alert', title: 'Delete', message: 'Are you sure?', buttons: ['No', 'Yes'], cancelable: false },
    ]);

    fireEvent.press(screen.getByText('Yes'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(currentDialogs()).toEqual([]);
    expect(screen.queryByText('Delete')).toBeNull();
  });

  it.each`
    dismiss
    ${'backdrop'}
    ${'back'}
  `('closes a cancelable alert by the $dismiss without running a button', ({ dismiss }) => {
    const ok = jest.fn();
    render(<DialogHost />);
    // With no options given, `cancelable` falls back to true.
    act(() => showAlert('Saved', undefined, [{ text: 'OK', onPress: ok }]));
    if (dismiss === 'back') requestBack();
    else tapBackdrop();
    expect(currentDialogs()).toEqual([]);
    // Dismissing closes the dialog without naming a button, so there is no handler to run.
    expect(ok).not.toHaveBeenCalled();
  });

  it('gives an alert without buttons one "OK"', () => {
    render(<DialogHost />);
    act(() => showAlert('Error', 'Enter a valid email address'));
    expect(shownButtons()).toEqual(['OK']);
    fireEvent.press(screen.getByText('OK'));
    expect(currentDialogs()).toEqual([]);
  });

  it('keeps every alert shown at once and draws the last one on top', () => {
    render(<DialogHost />);
    act(() => {
      showAlert('First');
      showAlert('Second', undefined, [{ text: 'Fine' }]);
    });
    expect(currentDialogs().map((dialog) => dialog.title)).toEqual(['First', 'Second']);
    // Only the last entry of the queue is drawn; 'First' waits in it until 'Second' is closed.
    expect(screen.queryByText('First')).toBeNull();

    fireEvent.press(screen.getByText('Fine'));
    expect(screen.getByText('First')).toBeTruthy();
  });

  it('lets a button show the next alert', () => {
    render(<DialogHost />);
    // The pressed alert leaves the queue before its handler runs, so 'Sent' is added to an empty
    // queue and stays as the only entry.
    act(() => showAlert('Password reset', undefined, [{ text: 'Yes', onPress: () => showAlert('Sent') }]));
    fireEvent.press(screen.getByText('Yes'));
    expect(currentDialogs().map((dialog) => dialog.title)).toEqual(['Sent']);
  });
});

describe('dialogs with inputs', () => {
  // Has no buttons of its own; each test adds those it needs.
  const reset = {
    title: 'Password reset',
    description: 'Please check your email for your confirmation code',
    inputs: [
      { name: 'code', placeholder: 'Received code' },
      { name: 'password', placeholder: 'New password', secure: true, defaultValue: 'old' },
    ],
  };

  it('hides secure text and hands the typed values to the pressed button', () => {
    const send = jest.fn();
    render(<DialogHost />);
    act(() => showDialog({ ...reset, buttons: [{ text: 'Send', onPress: send }] }));
    expect(screen.getByText('Please check your email for your confirmation code')).toBeTruthy();
    expect(screen.getByPlaceholderText('Received code').props.secureTextEntry).toBeFalsy();
    expect(screen.getByPlaceholderText('New password').props).toMatchObject({
      secureTextEntry: true,
      value: 'old',
    });

    fireEvent.changeText(screen.getByPlaceholderText('Received code'), '123456');
    fireEvent.changeText(screen.getByPlaceholderText('New password'), 'n3w-Secret');
    fireEvent.press(screen.getByText('Send'));
    // The values are keyed by each input's `name`, not its placeholder, and the typed password
    // replaces the default 'old'.
    expect(send).toHaveBeenCalledWith({ code: '123456', password: 'n3w-Secret' });
    expect(currentDialogs()).toEqual([]);
  });

  it('closes only by its buttons', () => {
    render(<DialogHost />);
    act(() => showDialog({ ...reset, buttons: [{ text: 'Send' }] }));
    tapBackdrop();
    requestBack();
    expect(currentDialogs()).toEqual([
      {
        kind: 'dialog',
        title: 'Password reset',
        message: 'Please check your email for your confirmation code',
        buttons: ['Send'],
        cancelable: false,
      },
    ]);
  });

  // Each shown dialog gets a new id, which the host uses as the key, so the typed '999' goes away
  // with the first card's state.
  it('starts a dialog shown again with fresh inputs', () => {
    render(<DialogHost />);
    act(() => showDialog({ ...reset, buttons: [{ text: 'Send' }] }));
    fireEvent.changeText(screen.getByPlaceholderText('Received code'), '999');
    fireEvent.press(screen.getByText('Send'));
    act(() => showDialog({ ...reset, buttons: [{ text: 'Send' }] }));
    expect(screen.getByPlaceholderText('Received code').props.value).toBe('');
  });
});

// No host is rendered here: the function works on the queue itself, so these calls need no `act`.
describe('pressDialogButton', () => {
  it('presses on the topmost dialog with the given values over the defaults', () => {
    const send = jest.fn();
    showAlert('Underneath');
    showDialog({
      title: 'Code',
      inputs: [
        { name: 'code', defaultValue: '1' },
        { name: 'note', defaultValue: 'kept' },
      ],
      buttons: [{ text: 'Send', onPress: send }],
    });
    pressDialogButton('Send', { code: '42' });
    // The defaults are { code: '1', note: 'kept' }; the given code overrides the first and the
    // untouched note comes through.
    expect(send).toHaveBeenCalledWith({ code: '42', note: 'kept' });
    expect(currentDialogs().map((dialog) => dialog.title)).toEqual(['Underneath']);
  });

  it('says plainly when there is nothing to press', () => {
    // Relies on the queue being empty at the start; `toThrow` with a string looks for it anywhere
    // in the message.
    expect(() => pressDialogButton('OK')).toThrow('No dialog');
    showAlert('Delete', undefined, [{ text: 'No' }, { text: 'Yes' }]);
    expect(() => pressDialogButton('Maybe')).toThrow('"Delete" has no button "Maybe"');
    // The unknown button throws before anything is closed, so the alert is still queued.
    expect(currentDialogs()).toHaveLength(1);
  });
});
