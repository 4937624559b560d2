import { useState } from 'react';

import { trackScreen } from '../services/analytics';

/** Reports a view of the screen once, when it is created. */
export function useScreenView(screenName: string): void {
  useState(() => trackScreen(screenName));
}
