import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On phones each modal is presented over the ones before it; nothing to keep. */
export function useKeptOnTop(_node: RefObject<View | null>): void {}
