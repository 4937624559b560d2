import { clearSavedNote } from '../components/savedNote';

// A note a save showed in one test (and its timer) is gone before the next one draws anything.
beforeEach(() => clearSavedNote());
