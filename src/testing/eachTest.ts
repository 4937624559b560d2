// The pure entry: the main one would register Testing Library's cleanup ahead of the hook below.
import { act } from '@testing-library/react-native/pure';

import { clearSavedNote } from '../components/savedNote';
import { takeTreeDrawn } from './treeDrawn';

// Taken before any test installs fake timers: the wait below runs on the real clock.
const realSetTimeout = setTimeout;

/**
 * React Navigation's tab view clears its previous screen 32 ms after each change, and a list
 * draws further rows in batches 50 ms apart: those updates land inside act, before Testing
 * Library unmounts the tree, instead of after the test.
 */
const PENDING_UI_MS = 60;

// A note a save showed in one test (and its timer) is gone before the next one draws anything.
beforeEach(() => clearSavedNote());

// Declared ahead of Testing Library's cleanup, so it runs first.
afterEach(async () => {
  if (!takeTreeDrawn()) return;
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, PENDING_UI_MS)));
});
