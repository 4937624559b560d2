/** Phones have no Escape key; their back gesture and button close modals. */
export function useEscapeCloses(_modalKey: string): void {}

/** Phones have no Escape key; see the browser's version. */
export function useEscapeLeaves(_leave: () => void): void {}
