/*
 * Checks how interest points turn into the recommended and for-later groups, by dispatching the
 * dashboard thunks to a store and reading its state back. The points either come preloaded through
 * `orderedWith` or are added between two orderings. Each test builds its own store, so no score
 * carries over from one to the next.
 */
import { ContentCatalog } from '../../services/catalog';
import { createStateStore } from '../../app/store';
import { profileLoginSuccess, profileLogout } from '../account/profileSlice';
import {
  addOnboardingPoints,
  answeredDashboardItem,
  calculateDashboardOrder,
  dismissIntro,
} from './dashboardActions';

type Score = Record<string, number>;

/** A store whose dashboard holds `score`, ordered once. */
function orderedWith(score: Score) {
  // The spread takes the other dashboard fields from a throwaway store, so only the score differs
  // from the initial state.
  const store = createStateStore({ dashboard: { ...createStateStore().getState().dashboard, score } });
  store.dispatch(calculateDashboardOrder());
  return store.getState().dashboard;
}

// The points of the first and of the second option of the five onboarding cards.
const firstOptions = [
  ['funeral', 'vault'],
  ['bucketlist'],
  ['funeral', 'timecapsule'],
  ['bucketlist'],
  ['bucketlist', 'timecapsule'],
];
/**
 * The opposite choice on the same cards. These lists and `firstOptions` repeat the points of
 * `OnboardingCards`, so a change to the deck's points has to be made here too.
 */
const secondOptions = [
  ['bucketlist', 'timecapsule'],
  ['vault', 'funeral', 'timecapsule'],
  ['vault', 'bucketlist'],
  ['vault', 'funeral', 'timecapsule'],
  ['vault', 'funeral'],
];

describe('calculateDashboardOrder', () => {
  it('writes the catalog-order defaults into an empty score, where they stay', () => {
    const store = createStateStore();
    store.dispatch(calculateDashboardOrder());
    const { dashboard } = store.getState();
    expect(dashboard.score).toEqual({ timecapsule: 0, bucketlist: 1, vault: 2, funeral: 3 });
    // The defaults sum to 6, so the mean is 1.5: vault with 2 and funeral with 3 reach it.
    expect(Object.keys(dashboard.primary)).toEqual(['vault', 'funeral']);
    expect(Object.keys(dashboard.secondary)).toEqual(['timecapsule', 'bucketlist']);
    expect(dashboard.primary.vault).toBe(ContentCatalog.dashboard.vault);

    // Points add to the defaults, which are not applied again.
    store.dispatch(addOnboardingPoints(['timecapsule']));
    store.dispatch(calculateDashboardOrder());
    expect(store.getState().dashboard.score).toEqual({ timecapsule: 1, bucketlist: 1, vault: 2, funeral: 3 });
  });

  it.each<[string, string[][], Score, string[], string[]]>([
    [
      'the first option of every pair',
      firstOptions,
      { timecapsule: 2, bucketlist: 4, vault: 3, funeral: 5 },
      ['bucketlist', 'funeral'],
      ['timecapsule', 'vault'],
    ],
    [
      'the second option of every pair',
      secondOptions,
      { timecapsule: 3, bucketlist: 3, vault: 6, funeral: 6 },
      ['vault', 'funeral'],
      ['timecapsule', 'bucketlist'],
    ],
  ])('defaults followed by %s', (_case, points, score, primary, secondary) => {
    const store = createStateStore();
    // Ordering first writes the defaults into the empty score. Were the points added first, the
    // score would have keys and the defaults would never enter it: the first options alone average
    // 2, and timecapsule with 2 would be recommended too.
    store.dispatch(calculateDashboardOrder());
    points.forEach((option) => store.dispatch(addOnboardingPoints(option)));
    store.dispatch(calculateDashboardOrder());
    const { dashboard } = store.getState();
    // The first options end at 14 points over 4 categories, a mean of 3.5; the second ones at 18
    // points, a mean of 4.5.
    expect(dashboard.score).toEqual(score);
    // The key order is compared as well: groups follow the catalog, not the score, so bucketlist
    // with 4 comes before funeral with 5.
    expect(Object.keys(dashboard.primary)).toEqual(primary);
    expect(Object.keys(dashboard.secondary)).toEqual(secondary);
  });

  // These scores are not empty, so no defaults are mixed in. A category absent from the score goes
  // to the for-later group and does not lower the mean: 1, 2 and 3 over three keys average 2,
  // which vault just reaches.
  it.each<[string, Score, string[], string[]]>([
    [
      'equal non-zero scores: all recommended',
      { timecapsule: 2, bucketlist: 2, vault: 2, funeral: 2 },
      ['timecapsule', 'bucketlist', 'vault', 'funeral'],
      [],
    ],
    [
      'only vault 1: mean 1, vault recommended',
      { vault: 1 },
      ['vault'],
      ['timecapsule', 'bucketlist', 'funeral'],
    ],
    [
      'all zero: a mean of 0 recommends nothing',
      { timecapsule: 0, bucketlist: 0, vault: 0, funeral: 0 },
      [],
      ['timecapsule', 'bucketlist', 'vault', 'funeral'],
    ],
    [
      'a score equal to the mean is recommended',
      { timecapsule: 1, vault: 2, funeral: 3 },
      ['vault', 'funeral'],
      ['timecapsule', 'bucketlist'],
    ],
    // Sum 12 over 3 keys: mean 4; the stranger counts but is in neither group.
    [
      'a key outside the catalog counts in the mean',
      { vault: 4, funeral: 2, other: 6 },
      ['vault'],
      ['timecapsule', 'bucketlist', 'funeral'],
    ],
  ])('%s', (_case, score, primary, secondary) => {
    const dashboard = orderedWith(score);
    expect(Object.keys(dashboard.primary)).toEqual(primary);
    expect(Object.keys(dashboard.secondary)).toEqual(secondary);
    expect(dashboard.score).toEqual(score);
  });
});

describe('dashboard actions', () => {
  it('adds one point per listed key, and nothing for an empty or missing list', () => {
    const store = createStateStore();
    store.dispatch(addOnboardingPoints(['vault', 'vault']));
    expect(store.getState().dashboard.score).toEqual({ vault: 2 });
    const before = store.getState().dashboard.score;
    store.dispatch(addOnboardingPoints([]));
    store.dispatch(addOnboardingPoints());
    // Compared by value, because adding no points still puts a new score object in the state.
    expect(store.getState().dashboard.score).toEqual(before);
  });

  it('hides intro cards under the lower-case name and dismisses intros under the name as given', () => {
    const store = createStateStore();
    store.dispatch(answeredDashboardItem('Vault'));
    store.dispatch(dismissIntro('Vault'));
    store.dispatch(dismissIntro('icebreakers'));
    const { dashboard } = store.getState();
    expect(dashboard.hideIntroCards).toEqual({ vault: true });
    expect(dashboard.introDismissed).toEqual({ Vault: true, icebreakers: true });
    // `updated` starts at 0 and is stamped by the answered card, not by a dismissed intro.
    expect(dashboard.updated).toBeGreaterThan(0);
  });

  it('keeps score, groups and intro flags through a sign-out', () => {
    const store = createStateStore();
    store.dispatch(calculateDashboardOrder());
    store.dispatch(addOnboardingPoints(['funeral']));
    store.dispatch(answeredDashboardItem('Funeral'));
    store.dispatch(dismissIntro('BucketList'));
    store.dispatch(profileLoginSuccess());
    const before = store.getState().dashboard;
    store.dispatch(profileLogout());
    // The same object, not just equal content: the dashboard reducer has no case for the sign-out,
    // so it hands back the state it got.
    expect(store.getState().dashboard).toBe(before);
  });
});
