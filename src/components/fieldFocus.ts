import { Keyboard, type TextInput } from 'react-native';

/** Ends editing a field: on a phone the keyboard goes down. */
export function leaveField(input: TextInput | null): void {
  input?.blur();
  Keyboard.dismiss();
}
