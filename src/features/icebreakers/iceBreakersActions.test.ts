/** @jest-environment node */
import { createStateStore, type StateStore } from '../../app/store';
import { clearDialogs, currentDialogs, pressDialogButton } from '../../components/dialogs/dialogs';
import { recordGraphQLRequests } from '../../testing/graphqlRequests';
import { savedHere } from '../../testing/sendMarks';
import { observeEachTest } from '../../testing/observe';
import { startSignedInApp, type SignedInApp } from '../../testing/signedIn';
import { answersOfRecords, iceBreakerAnswered, iceBreakersLoad } from './iceBreakersActions';
import { QuestionCatalog } from './questionCatalog';
import { removeAnswerAsking } from './removeAnswerAsking';

const { events, logLines } = observeEachTest();

/**
 * Real catalog cards, so the stored answers carry genuine text, theme and picture fields.
 */
const [first, second] = QuestionCatalog.cards;
/**
 * The store keeps answers keyed by localID; the tests compare them as a list.
 */
const answers = (store: StateStore) => Object.values(store.getState().iceBreakers.answers);

describe('a load reply', () => {
  it('keeps each answer as it came, in reply order, skipping empty records and those without a localID', () => {
    const record = (id: string, localID: number | null) => ({
      id,
      localID,
      text: 'icebreaker.life_1',
      theme: 'life',
      image: 'icebreakers/life_1.jpg',
      answer: id,
    });
    // The larger localID comes first on purpose: a result sorted by localID would put "c" ahead of
    // "a" and fail.
    const [later, lost, earlier] = [record('a', 1_700_000_000_002), record('b', null), record('c', 1)];
    expect(answersOfRecords([later, null, lost, earlier])).toEqual([later, earlier]);
  });
});

describe('ice breaker answers, signed out', () => {
  // Signed out, the thunk stores the answer without any request and marks it as not yet sent;
  // savedHere stands for those marks.
  it('stores an answer, even one of spaces only, with the card copied and a new localID', async () => {
    const store = createStateStore();
    await store.dispatch(iceBreakerAnswered(first, '   '));
    expect(answers(store)).toEqual([{ ...first, answer: '   ', localID: expect.any(Number), ...savedHere }]);
    expect(store.getState().iceBreakers.hasContent).toBe(true);
    expect(events).toEqual([{ name: 'ice_breaker_answered' }]);
  });

  it('asks before removing; "No" only logs, "Yes" removes and hasContent stays on', async () => {
    const store = createStateStore();
    await store.dispatch(iceBreakerAnswered(first, 'a'));
    const [answer] = answers(store);

    // The promise settles only after a button is pressed, so awaiting it before pressDialogButton
    // would hang the test.
    const kept = removeAnswerAsking(store.dispatch, answer);
    expect(currentDialogs()).toEqual([
      { kind: 'alert', title: 'Delete', message: 'Are you sure?', buttons: ['No', 'Yes'], cancelable: false },
    ]);
    pressDialogButton('No');
    // False tells the caller that the answer was kept.
    await expect(kept).resolves.toBe(false);
    expect(logLines).toEqual(['Cancel Pressed']);

    const removed = removeAnswerAsking(store.dispatch, answer);
    pressDialogButton('Yes');
    await removed;
    expect(store.getState().iceBreakers.answers).toEqual({});
    expect(store.getState().iceBreakers.hasContent).toBe(true);
    // The refusal in between adds no event, so the list goes straight from answered to deleted.
    expect(events.map((event) => event.name)).toEqual(['ice_breaker_answered', 'ice_breaker_deleted']);
  });

  it('loads nothing while signed out', async () => {
    const store = createStateStore();
    const before = store.getState().iceBreakers;
    await store.dispatch(iceBreakersLoad());
    // The very same state object must remain, which shows that the load changed nothing in this
    // slice.
    expect(store.getState().iceBreakers).toBe(before);
  });
});

describe('ice breaker answers, signed in', () => {
  // One signed-in app serves the whole block, and its store carries over from test to test: the
  // answer saved in the first is the one removed from the backend in the last.
  let app: SignedInApp;
  beforeAll(async () => {
    app = await startSignedInApp();
  });
  afterAll(() => app.stop());

  it('stores an answer only after the reply, with its id; two loads leave one answer per localID', async () => {
    const { store } = app;
    const saving = store.dispatch(iceBreakerAnswered(second, 'my grandmother'));
    // The request is still under way here, so the answer must not be in the store yet.
    expect(store.getState().iceBreakers.answers).toEqual({});
    await saving;
    const [stored] = answers(store);
    // Exact equality also rules out leftover unsent marks on an answer the backend has confirmed.
    expect(stored).toEqual({
      ...second,
      answer: 'my grandmother',
      localID: expect.any(Number),
      id: expect.any(String),
    });

    // Takes over the profile alone, so whatever answers appear in it came from the backend.
    // Loading twice then shows that the localID keeps a record from being filed a second time.
    const fresh = createStateStore({ profile: store.getState().profile });
    await fresh.dispatch(iceBreakersLoad());
    await fresh.dispatch(iceBreakersLoad());
    expect(answers(fresh)).toEqual([stored]);
    expect(fresh.getState().iceBreakers.hasContent).toBe(true);
  });

  it('keeps an answer the account can never take on the phone, and asks what to do with it', async () => {
    const store = createStateStore({ profile: app.store.getState().profile });
    // 500 * 1024 is 512,000 characters, which the backend refuses for good rather than for the
    // moment.
    await store.dispatch(iceBreakerAnswered(first, 'x'.repeat(500 * 1024)));
    const kept = Object.values(store.getState().iceBreakers.answers);
    // Being refused does not clear the unsent mark; the two together keep the answer on the phone
    // but out of the next upload.
    expect(kept).toEqual([
      expect.objectContaining({
        text: first.text,
        answer: 'x'.repeat(500 * 1024),
        refused: 'tooLarge',
        unsent: true,
      }),
    ]);
    expect(currentDialogs()).toEqual([
      expect.objectContaining({ title: 'Too large for your account', buttons: ['Remove it', 'Keep it'] }),
    ]);
    // No answered event is expected, since that one is tracked after a successful send or when
    // signed out.
    expect(events).toEqual([
      { name: 'ice_breaker_error', properties: expect.objectContaining({ message: expect.any(String) }) },
    ]);
  });

  it('removes an answer made before signing in without a request, as it never reached the backend', async () => {
    const { store } = app;
    // Carries no id, and without one the removal has nothing to ask the backend for.
    const offline = { ...first, answer: 'offline', localID: Date.now() - 10_000 };
    // A bare action goes past the thunk, which would have given the answer an id and sent it.
    store.dispatch({ type: 'ICE_BREAKER_ANSWERED', answer: offline });
    // Starts before the removal and stops before the check, so the list covers the removal's
    // requests.
    const requests = recordGraphQLRequests();
    const removing = removeAnswerAsking(store.dispatch, offline);
    pressDialogButton('Yes');
    await removing;
    requests.stop();
    expect(requests.sent).toEqual([]);
    expect(store.getState().iceBreakers.answers[offline.localID]).toBeUndefined();
    expect(currentDialogs()).toEqual([]);
    expect(events.map((event) => event.name)).toEqual(['ice_breaker_deleted']);

    // A stored answer goes from the backend too.
    clearDialogs();
    // The answer left by the first test of this block, which has an id and therefore does cause a
    // delete request.
    const [stored] = answers(store);
    const gone = removeAnswerAsking(store.dispatch, stored);
    pressDialogButton('Yes');
    await gone;
    // The old store dropping the answer would prove nothing about the backend, so a fresh one
    // loads what the account still holds.
    const fresh = createStateStore({ profile: store.getState().profile });
    await fresh.dispatch(iceBreakersLoad());
    expect(answers(fresh)).toEqual([]);
    expect(currentDialogs()).toEqual([]);
  });
});
