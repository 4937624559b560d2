/** Phones draw their own focus and keep it: nothing to install. */
export function installWebFocus(): () => void {
  return () => {};
}
