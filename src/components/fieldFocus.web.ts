import type { TextInput } from 'react-native';

import { focusableAfter } from './focusOrder.web';

/**
 * Ends editing a field in the browser: the focus moves on to the next control (the next field,
 * or the form's Save button), as a blur would leave it nowhere and send a keyboard user back to
 * the top of the page.
 */
export function leaveField(input: TextInput | null): void {
  const element = input as unknown as HTMLElement | null;
  if (!element) return;
  const next = focusableAfter(element);
  if (next) next.focus();
  else element.blur();
}
