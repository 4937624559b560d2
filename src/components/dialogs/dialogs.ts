import { strings } from '../../i18n';

/**
 * Alerts and text-input dialogs, the same on every platform (React Native's own
 * Alert does nothing on the web). Shown dialogs queue up; `DialogHost` draws the
 * topmost, which is the one shown last.
 */

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface DialogInput {
  /** Key of this input's text in the values handed to a button. */
  name: string;
  placeholder?: string;
  /** Hides the typed characters; a button beside the input shows them. */
  secure?: boolean;
  /** What the input holds, so the browser or phone can offer to fill or save it. */
  autoComplete?: 'one-time-code' | 'new-password' | 'current-password' | 'username';
  defaultValue?: string;
}

export interface DialogButton {
  text: string;
  onPress?: (values: Record<string, string>) => void;
  style?: AlertButton['style'];
}

/** A dialog as tests observe it. */
export type ShownDialog = {
  kind: 'alert' | 'dialog';
  title: string;
  message?: string;
  buttons: string[];
  cancelable: boolean;
};

/** A dialog in the queue, as the host draws it. */
export interface QueuedDialog {
  id: number;
  kind: 'alert' | 'dialog';
  title: string;
  message?: string;
  inputs: DialogInput[];
  buttons: DialogButton[];
  /** Whether tapping beside it or the back request closes it. */
  cancelable: boolean;
}

let queue: readonly QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedDialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function push(dialog: Omit<QueuedDialog, 'id'>): void {
  setQueue([...queue, { ...dialog, id: nextId++ }]);
}

/** An alert with a title, an optional text and ordered buttons (one "OK" when none are given). */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean },
): void {
  push({
    kind: 'alert',
    title,
    message,
    inputs: [],
    buttons: buttons?.length
      ? buttons.map(({ text, onPress, style }) => ({ text, style, onPress: () => onPress?.() }))
      : [{ text: 'OK' }],
    cancelable: options?.cancelable ?? true,
  });
}

/**
 * The question before something is deleted: "Delete" / "Are you sure?", "No" first and "Yes"
 * second; only its buttons close it.
 */
export function confirmRemoval({ onYes, onNo }: { onYes: () => void; onNo?: () => void }): void {
  showAlert(
    strings('general.remove'),
    strings('general.areYouSure'),
    [
      { text: strings('general.no'), style: 'cancel', onPress: onNo },
      { text: strings('general.yes'), onPress: onYes },
    ],
    { cancelable: false },
  );
}

/**
 * A dialog with text inputs; each button receives the inputs' texts by name.
 * Only its buttons close it, so the screen that opened it always hears how it ended.
 */
export function showDialog(dialog: {
  title: string;
  description?: string;
  inputs: DialogInput[];
  buttons: DialogButton[];
}): void {
  push({
    kind: 'dialog',
    title: dialog.title,
    message: dialog.description,
    inputs: dialog.inputs,
    buttons: dialog.buttons.length ? dialog.buttons : [{ text: 'OK' }],
    cancelable: false,
  });
}

/** Closes one dialog and runs the handler of the pressed button, if any. */
export function closeDialog(id: number, button?: DialogButton, values: Record<string, string> = {}): void {
  if (!queue.some((dialog) => dialog.id === id)) return;
  setQueue(queue.filter((dialog) => dialog.id !== id));
  button?.onPress?.(values);
}

/** The initial texts of a dialog's inputs. */
export function defaultValues(dialog: QueuedDialog): Record<string, string> {
  return Object.fromEntries(dialog.inputs.map((input) => [input.name, input.defaultValue ?? '']));
}

/** The dialogs waiting to be seen, oldest first. */
export function queuedDialogs(): readonly QueuedDialog[] {
  return queue;
}

/** Calls `listener` whenever the queue changes; returns the function that stops it. */
export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The shown dialogs, oldest first. */
export function currentDialogs(): ShownDialog[] {
  return queue.map(({ kind, title, message, buttons, cancelable }) => ({
    kind,
    title,
    ...(message === undefined ? {} : { message }),
    buttons: buttons.map((button) => button.text),
    cancelable,
  }));
}

/** Presses a button of the topmost dialog, with the inputs' texts (defaults for those not given). */
export function pressDialogButton(text: string, values?: Record<string, string>): void {
  const top = queue[queue.length - 1];
  if (!top) throw new Error(`No dialog is shown to press "${text}" on`);
  const button = top.buttons.find((candidate) => candidate.text === text);
  if (!button) {
    throw new Error(
      `The dialog "${top.title}" has no button "${text}" (it has ${top.buttons.map((b) => `"${b.text}"`).join(', ')})`,
    );
  }
  closeDialog(top.id, button, { ...defaultValues(top), ...values });
}

/** Closes every dialog without running any handler. */
export function clearDialogs(): void {
  setQueue([]);
}
