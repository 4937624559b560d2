/*
 * Pins down the question catalog, the intro content, the shuffle and the answers' reducer without
 * a store or a backend. The shuffle takes its random source as a parameter, so exact orders can be
 * checked. The reducer tests pass each returned state into the next call, which makes the order of
 * their steps matter.
 */
import { observeEachTest } from '../../testing/observe';
import { profileLogout } from '../account/profileSlice';
import {
  iceBreakerDeleted,
  iceBreakerDismissIntro,
  iceBreakersLoaded,
  iceBreakersReducer,
  iceBreakerStored,
  initialIceBreakersState,
  type IceBreakerAnswer,
} from './iceBreakersSlice';
import { getIceBreakersContent } from './iceBreakersContent';
import { QuestionCatalog } from './questionCatalog';
import { questionPicture } from './questionPictures';
import { shuffleIceBreakerDeck } from './shuffleIceBreakerDeck';

describe('QuestionCatalog', () => {
  it('holds life 1-22, death 1-10 and 12, afterlife 1-12, in that order, each with its own picture', () => {
    // There is no death 11, so the sizes are 22 + 11 + 12 = 45.
    const expected = [
      ...Array.from({ length: 22 }, (_, i) => `icebreaker.life_${i + 1}`),
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12].map((n) => `icebreaker.death_${n}`),
      ...Array.from({ length: 12 }, (_, i) => `icebreaker.afterlife_${i + 1}`),
    ];
    expect(QuestionCatalog.cards.map((card) => card.text)).toEqual(expected);
    // Cuts the 12 characters of "icebreakers/" and the 4 of ".jpg": "icebreakers/life_1.jpg"
    // leaves "life_1", which must match the text key.
    QuestionCatalog.cards.forEach((card) => expect(card.text).toBe(`icebreaker.${card.image.slice(12, -4)}`));
    // A set drops duplicates, so 45 proves that no two cards share a picture.
    expect(new Set(QuestionCatalog.cards.map((card) => card.image)).size).toBe(45);
  });

  it('finds the packaged picture of every question, and none for an unknown reference', () => {
    QuestionCatalog.cards.forEach((card) => expect(questionPicture(card.image)).toBeDefined());
    expect(questionPicture('icebreakers/death_11.jpg')).toBeUndefined();
    // Every plain object inherits "constructor", so a lookup that did not check for own keys would
    // return a function here.
    expect(questionPicture('constructor')).toBeUndefined();
  });
});

describe('getIceBreakersContent', () => {
  it('gives the intro of the ice breakers: a picture and its text key', () => {
    expect(getIceBreakersContent().intro).toEqual({
      image: expect.anything(),
      text: 'icebreakers.introText',
    });
  });
});

describe('shuffleIceBreakerDeck', () => {
  const { events } = observeEachTest();

  // An unknown theme deals an empty deck instead of throwing, and still reports the start.
  it.each([
    ['all', 45],
    ['life', 22],
    ['death', 11],
    ['afterlife', 12],
    ['love', 0],
  ])('deals %s as %i cards and reports the start', (theme, size) => {
    const deck = shuffleIceBreakerDeck(theme);
    expect(deck).toHaveLength(size);
    if (theme !== 'all') deck.forEach((card) => expect(card.theme).toBe(theme));
    expect(events).toEqual([{ name: 'ice_breaker_start' }]);
  });

  it.each([
    // r always 0: each step swaps the front with position i - 1, so the first card ends last.
    ['r = 0 throughout', Array(12).fill(0), [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1]],
    // i=12 r=0: swap 0,11; i=11 r=.5: swap 5,10; i=10 r=.99: swap 9,9; i=9 r=.25: swap 2,8; ...
    [
      'a mixed sequence',
      [0, 0.5, 0.99, 0.25, 0.1, 0.75, 0.3, 0.6, 0.9, 0.45, 0.2, 0.7],
      [9, 8, 7, 5, 4, 2, 11, 12, 3, 10, 6, 1],
    ],
  ])('swaps position floor(r * i) with i - 1 for i from the length down to 1 (%s)', (_case, rs, order) => {
    // Counts the draws. Twelve cards take exactly twelve, including the last at i = 1, which can
    // only swap the front with itself.
    let step = 0;
    const deck = shuffleIceBreakerDeck('afterlife', () => rs[step++]);
    expect(step).toBe(12);
    // Reads the number back out of the key: "icebreaker.afterlife_9" gives 9.
    expect(deck.map((card) => Number(card.text.split('_')[1]))).toEqual(order);
  });

  it('hands out a fresh list each time and never changes the catalog', () => {
    const before = QuestionCatalog.cards.map((card) => card.text);
    const deck = shuffleIceBreakerDeck('all', () => 0);
    // Shortening the dealt deck would shorten the catalog too if both were the same array.
    deck.pop();
    expect(QuestionCatalog.cards.map((card) => card.text)).toEqual(before);
    expect(shuffleIceBreakerDeck('all')).not.toBe(deck);
  });
});

describe('iceBreakers slice', () => {
  // Answers that differ in localID alone are separate entries; the same localID with another text
  // is a replacement.
  const answer = (localID: number, text = 'yes'): IceBreakerAnswer => ({
    localID,
    text: 'icebreaker.life_1',
    theme: 'life',
    image: 'icebreakers/life_1.jpg',
    answer: text,
  });

  it('stores, replaces and deletes answers; deleting never clears hasContent', () => {
    let state = iceBreakersReducer(initialIceBreakersState, iceBreakerStored(answer(1)));
    state = iceBreakersReducer(state, iceBreakerStored(answer(1, 'no')));
    expect(state.answers).toEqual({ 1: answer(1, 'no') });
    expect(state.hasContent).toBe(true);
    state = iceBreakersReducer(state, iceBreakerDeleted(1));
    expect(state.answers).toEqual({});
    expect(state.hasContent).toBe(true);
    state = iceBreakersReducer(state, iceBreakerDismissIntro());
    expect(state.showIntro).toBe(false);
    // Logging out returns to the starting state, so hasContent disappears here although deleting
    // the last answer left it on.
    expect(iceBreakersReducer(state, profileLogout())).toEqual({ answers: {}, showIntro: true });
  });

  it('loads a reply as one "ICE_BREAKER_ANSWERED" per record would, twice without doubling', () => {
    // Out of order and with a blank answer, so the bulk load has to treat both just as single
    // stores do.
    const reply = [answer(2), answer(1), answer(3, '   ')];
    const oneByOne = reply.reduce(
      (state, item) => iceBreakersReducer(state, iceBreakerStored(item)),
      initialIceBreakersState,
    );
    const once = iceBreakersReducer(initialIceBreakersState, iceBreakersLoaded(reply));
    expect(once).toEqual(oneByOne);
    expect(iceBreakersReducer(once, iceBreakersLoaded(reply))).toEqual(once);
    // Identity, not equality: an empty reply must return the same state object, so nothing that
    // selects from it renders again.
    expect(iceBreakersReducer(initialIceBreakersState, iceBreakersLoaded([]))).toBe(initialIceBreakersState);
  });
});
