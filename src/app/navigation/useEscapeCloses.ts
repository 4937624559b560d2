/** Phones have no Escape key; their back gesture and button close modals. */
export function useEscapeCloses(_modalKey: string): void {}
