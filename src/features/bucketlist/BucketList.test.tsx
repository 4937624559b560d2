/*
 * Drives the bucket list through its rendered screen: goals are preloaded into the store, buttons
 * and checkboxes are pressed by their accessible names, and the outcome is read both from what is
 * drawn and from the store. Reading both sides catches a list that looks right over wrong data,
 * and the reverse. Order is part of nearly every expectation, since a goal that changes section
 * must land at its end while an edited one must keep its place. The tests wait for the first row
 * or field before acting, because the press helpers themselves do not wait.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ContentCatalog } from '../../services/catalog';
import type { RootState } from '../../app/store';
import { currentDialogs, pressDialogButton } from '../../components/dialogs/dialogs';
import { observeEachTest } from '../../testing/observe';
import { savedHere } from '../../testing/sendMarks';
import { renderScreen } from '../../testing/renderWithProviders';
import { initialBucketListState, type BucketItem } from './bucketListSlice';

const observed = observeEachTest();

const { bucketlist } = ContentCatalog.dashboard;

// Keys are times in milliseconds, as the store gives them; maps keep their order of entry.
const T = 1_766_000_000_000;
/**
 * The offset `T` is needed for order, not just realism. JavaScript lists small integer keys in
 * ascending order whatever the order of entry, but keys as large as 1766000000001 in the order
 * they were added. With plain keys 1, 2 and 3, a goal moved to the end would jump back to its
 * numeric place.
 */
const goal = (n: number, todo: string, finished = false): BucketItem => ({ localID: T + n, todo, finished });
const byKey = (goals: BucketItem[]) => Object.fromEntries(goals.map((each) => [each.localID, each]));

/**
 * The caller puts each goal in the right map: the `finished` flag passed to `goal` does not sort
 * it, so finished goals belong in the second argument with the flag set to true.
 */
function renderBucketList(todo: BucketItem[] = [], done: BucketItem[] = []) {
  const state: Partial<RootState> = {
    bucketList: { ...initialBucketListState, todo: byKey(todo), done: byKey(done) },
  };
  return renderScreen(
    'BucketList',
    { item: bucketlist, background: bucketlist.background },
    { preloadedState: state },
  );
}

/** The headings and goal texts as drawn, top to bottom. */
function drawn(): string[] {
  // One query for both roles keeps headings and goals in a single sequence, so a goal under the
  // wrong heading is noticed. The ticked state is read from either `accessibilityState` or
  // `aria-checked`, and a finished goal comes out as '[x] Marathon'.
  return screen
    .getAllByRole(/header|checkbox/)
    .map((element) =>
      element.props.accessibilityRole === 'checkbox'
        ? `${(element.props.accessibilityState?.checked ?? element.props['aria-checked']) ? '[x]' : '[ ]'} ${element.props.accessibilityLabel}`
        : String(within(element).queryByText(/./)?.props.children ?? element.props.children),
    );
}

/**
 * Drops the keys but keeps the order of the maps, so the expectations check the sequence in the
 * store as well as its content.
 */
const maps = (store: { getState(): RootState }) => {
  const { todo, done } = store.getState().bucketList;
  return {
    todo: Object.values(todo).map((each) => each.todo),
    done: Object.values(done).map((each) => each.todo),
  };
};

/**
 * Takes the last match, so when several buttons share a name the one latest in the tree is
 * pressed.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));

describe('BucketList', () => {
  it('shows the icon and the question while empty; the add button opens an empty form headed "Bucket list"', async () => {
    renderBucketList();
    expect(await screen.findByText('What is it that you really want to do once?')).toBeTruthy();
    // With no goals at all, both sections are filtered out, and their headings go with them.
    expect(screen.queryByRole('header')).toBeNull();
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(pictures).toContain(require('../../assets/img/icons/placeholder_bucket_list.png'));
    expect(observed.eventNames()).toContain('screen_bucketlist');

    press('Add');
    const field = await screen.findByLabelText('Share..');
    expect(field.props.value).toBe('');
    expect(screen.getByRole('header', { name: 'Bucket list' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'What is it that you really want to do once?' })).toBeTruthy();
    expect(observed.eventNames()).toContain('screen_bucketlistadd');
  });

  it('saves a new goal at the end of "To do", at once while signed out', async () => {
    // One goal is already there, so the test can tell adding at the end from adding at the front.
    const { store } = renderBucketList([goal(1, 'See the northern lights')]);
    press('Add');
    fireEvent.changeText(await screen.findByLabelText('Share..'), 'Learn to dance');
    press('Save');
    expect(await screen.findByRole('checkbox', { name: 'Learn to dance' })).toBeTruthy();
    expect(drawn()).toEqual(['To do', '[ ] See the northern lights', '[ ] Learn to dance']);
    expect(maps(store)).toEqual({ todo: ['See the northern lights', 'Learn to dance'], done: [] });
    expect(observed.eventNames()).toContain('bucket_list_add');
  });

  it('ticks a goal to the end of "Done", drawn ticked and grey, and unticks it to the end of "To do"', async () => {
    const { store } = renderBucketList(
      [goal(1, 'Sea'), goal(2, 'Dance'), goal(3, 'Paris')],
      [goal(4, 'Marathon', true)],
    );
    await screen.findByRole('checkbox', { name: 'Sea' });

    // `act` lets the store update reach the screen before it returns, so the rows can be read on
    // the next line without waiting.
    act(() => tick('Sea'));
    expect(drawn()).toEqual(['To do', '[ ] Dance', '[ ] Paris', 'Done', '[x] Marathon', '[x] Sea']);
    // The checkbox and the text button carry the same label, but only the button contains the
    // goal's text, so the colour is looked up through it.
    const seaText = within(screen.getByRole('button', { name: 'Sea' })).getByText('Sea');
    expect(seaText).toHaveStyle({ color: '#6e6e6e' });
    // Moving to the other map is not enough: the goal's own flag must change too, as the row draws
    // its tick from that flag.
    expect(store.getState().bucketList.done[T + 1]).toMatchObject({ finished: true });

    act(() => tick('Sea'));
    // Sea was first at the start and now comes last, which shows that reopening appends the goal
    // and does not restore its old position.
    expect(drawn()).toEqual(['To do', '[ ] Dance', '[ ] Paris', '[ ] Sea', 'Done', '[x] Marathon']);
    expect(maps(store)).toEqual({ todo: ['Dance', 'Paris', 'Sea'], done: ['Marathon'] });
    expect(observed.eventNames()).toEqual(
      expect.arrayContaining(['bucket_list_finished', 'bucket_list_redo']),
    );
  });

  it('with only finished goals shows no "To do" heading', async () => {
    renderBucketList([], [goal(1, 'Marathon', true)]);
    await screen.findByRole('checkbox', { name: 'Marathon' });
    expect(drawn()).toEqual(['Done', '[x] Marathon']);
  });

  it('edits a goal in the same place of the same section', async () => {
    const { store } = renderBucketList([], [goal(1, 'Marathon', true), goal(2, 'Paris', true)]);
    // The promise is awaited only to be sure the row exists; it then yields the name, because
    // `press` looks the button up again itself.
    press(await screen.findByRole('button', { name: 'Marathon' }).then(() => 'Marathon'));
    const field = await screen.findByLabelText('Share..');
    expect(field.props.value).toBe('Marathon');
    fireEvent.changeText(field, 'Half marathon');
    press('Save');
    await screen.findByRole('checkbox', { name: 'Half marathon' });
    expect(drawn()).toEqual(['Done', '[x] Half marathon', '[x] Paris']);
    // The edit must keep the key and the finished flag, which the form never shows. Apart from the
    // new text, only the fields of `savedHere` may be added.
    expect(store.getState().bucketList.done[T + 1]).toEqual({
      ...goal(1, 'Half marathon', true),
      ...savedHere,
    });
  });

  it('discards what was typed when the form is closed', async () => {
    const { store } = renderBucketList([goal(1, 'Sea')]);
    press(await screen.findByRole('button', { name: 'Sea' }).then(() => 'Sea'));
    // The typed text lives in the form's own state until Save, so closing the form has nothing to
    // undo in the store.
    fireEvent.changeText(await screen.findByLabelText('Share..'), 'Mountains');
    press('Close');
    await screen.findByRole('checkbox', { name: 'Sea' });
    expect(screen.queryByLabelText('Share..')).toBeNull();
    expect(maps(store)).toEqual({ todo: ['Sea'], done: [] });
  });

  it('asks before deleting: "No" keeps the goal, "Yes" removes it from its section', async () => {
    const { store } = renderBucketList([goal(1, 'Sea')], [goal(2, 'Marathon', true)]);
    await screen.findByRole('checkbox', { name: 'Sea' });
    // Rows draw top to bottom: Sea, then Marathon.
    const deleteOf = (name: string) =>
      screen.getAllByRole('button', { name: 'Delete' })[name === 'Sea' ? 0 : 1];

    fireEvent.press(deleteOf('Marathon'));
    // The dialog is not cancelable, so one of its two buttons has to be chosen.
    expect(currentDialogs()).toEqual([
      { kind: 'alert', title: 'Delete', message: 'Are you sure?', buttons: ['No', 'Yes'], cancelable: false },
    ]);
    // An async `act` also lets pending promises settle, so the answer has taken effect before the
    // store is read.
    await act(async () => pressDialogButton('No'));
    expect(maps(store)).toEqual({ todo: ['Sea'], done: ['Marathon'] });

    // Asks a second time for the same goal, which also shows that the row survived the "No".
    fireEvent.press(deleteOf('Marathon'));
    await act(async () => pressDialogButton('Yes'));
    // Marathon was the only finished goal, so the "Done" heading disappears together with it.
    expect(drawn()).toEqual(['To do', '[ ] Sea']);
    expect(maps(store)).toEqual({ todo: ['Sea'], done: [] });
  });
});
