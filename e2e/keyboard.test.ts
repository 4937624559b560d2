/*
 * Walks the app's screens with Tab, Enter, Space and Escape in a real page and compares the
 * controls met with an expected order. The first test starts from cleared storage, goes through
 * login and registration, and leaves the app on the Dashboard with one watcher saved. The table of
 * cases then shares that app: each case opens a screen, walks it, and may press a control and
 * close something with Escape. After each test the app is brought back to the Dashboard, but saved
 * data stays, so later cases build on earlier ones.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { callApp, openList } from './entriesJourney';
import { openAppForFile } from './harness';

const app = openAppForFile();

/** Where the keyboard journey leaves its pictures of the focus ring (git-ignored). */
const SHOTS = path.resolve(__dirname, 'output', 'keyboard');

/** The name of the focused element as a screen reader would say it, and whether its focus ring shows. */
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return { name: '', ring: false, again: false, same: false };
  const seen = (window.__tabSeen ??= []);
  // A date input takes one Tab for each of its parts: still the same control.
  const same = seen[seen.length - 1] === el;
  const again = !same && seen.includes(el);
  seen.push(el);
  const style = getComputedStyle(el);
  const outlined = (s) => s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
  // An invisible input (the date field's) shows its ring on the row around it.
  const ring = outlined(style) || style.boxShadow !== 'none' || (el.parentElement && outlined(getComputedStyle(el.parentElement)));
  const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '';
  return { name: name.replace(/\\s+/g, ' ').trim(), ring, again, same };
})()`;

/**
 * What one evaluation of FOCUSED returns. Focus on the body gives an empty name and three false
 * flags, and that reading is not added to the page's record of elements met.
 */
interface Step {
  name: string;
  ring: boolean;
  /** Tab came round to an element it met before. */
  again: boolean;
  /** Tab moved within the element it was on. */
  same: boolean;
}

/** Presses Tab from the top of the page until the focus comes round again; the names it met, in order. */
async function tabOrder(page: Page, screen: string): Promise<string[]> {
  // The record of met elements lives on the page and outlasts a walk; pressByKeyboard adds to it
  // too. Without the reset, a control met in an earlier walk could count as met again on the first
  // press and end this walk with an empty order.
  await page.evaluate('document.activeElement?.blur?.(); window.__tabSeen = []');
  const steps: Step[] = [];
  // The 40 presses also cover the parts of a date input and the stops outside the page. A walk
  // that never comes round ends here without an error, with the names gathered so far.
  for (let press = 0; press < 40; press += 1) {
    await page.keyboard.press('Tab');
    // Evaluated exactly once per press, because each evaluation appends the focused element to the
    // record; a second reading would report the same element as "same".
    const step = await page.evaluate<Step>(FOCUSED);
    // Taken after the first press, when a control can hold the focus and show its ring. Runs of
    // other characters in the screen's name become one dash: "the Music form" gives
    // the-Music-form.png.
    if (press === 0) {
      fs.mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, `${screen.replace(/\W+/g, '-')}.png`) });
    }
    // Past the last control the focus leaves the page; the next Tab starts again at the top.
    if (step.name === '') continue;
    // Close, Save, the body, then Close again ends the walk with [Close, Save]. On a screen with a
    // single control the element met last is also the one met now, so it counts as "same" and the
    // loop runs through all 40 presses.
    if (step.again) break;
    if (step.same) continue;
    steps.push(step);
  }
  // Collected over the whole walk before the check, so a failure lists all the controls without a
  // ring at once. The screen's name is put on both sides of the comparison only to appear in the
  // failure message.
  const ringless = steps.filter((step) => !step.ring).map((step) => step.name);
  expect({ screen, ringless }).toEqual({ screen, ringless: [] });
  return steps.map((step) => step.name);
}

/** Tabs to the control named `name` and presses `key` on it. */
async function pressByKeyboard(page: Page, name: string, key: 'Enter' | ' '): Promise<void> {
  // The record of met elements needs no reset here, since only the name is looked at and the
  // "again" and "same" flags are ignored.
  await page.evaluate('document.activeElement?.blur?.()');
  for (let press = 0; press < 40; press += 1) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate<Step>(FOCUSED)).name === name) {
      await page.keyboard.press(key);
      return;
    }
  }
  // Reaching this means 40 presses went by without the name; failing here names the control, where
  // a silent return would only show up later as a wait that times out.
  throw new Error(`Tab never reached "${name}"`);
}

/** An element of the screen in use: not in a tab or layer made inert beneath it. */
const live = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not([inert] *)`);
/**
 * The exact match keeps "Add" from also finding "Add a file". Screens stay in the page beneath one
 * another, so several buttons may still match, and the last in document order is taken.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).and(page.locator(':not([inert] *)')).last();
const click = (page: Page, name: string) => button(page, name).click();
const settle = (page: Page) => page.waitForTimeout(700);

/** Back to the Dashboard at rest: the first tab, popped to its first screen. */
async function home(page: Page): Promise<void> {
  const goBack = page.locator('[aria-label="Go back"]:not([inert] *)');
  // Has no limit of its own; the race in afterEach bounds it. It ends only when no "Go back" is
  // left and the Dashboard is outside any inert layer.
  for (;;) {
    // Counted afresh after each click, because popping one screen can uncover another with its own
    // "Go back". An information page, for example, takes two rounds: to the index, then to the
    // Dashboard.
    while (await goBack.count()) {
      await goBack.last().click();
      await page.waitForTimeout(400);
    }
    if (await live(page, 'screen-Dashboard').count()) break;
    // A form left open over the tabs.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(600);
    // Going to the first tab does not end the loop: that tab may itself have screens to pop, so
    // the next round looks for "Go back" again.
    await page.getByTestId('tab-0').click();
  }
  await settle(page);
}

/**
 * Presses no "Next", so it counts on the category's intro having been passed already, which the
 * case "the intro of a category" does earlier in the table.
 */
async function openIntroCards(page: Page): Promise<void> {
  await click(page, 'Vault');
  await live(page, 'screen-DashboardSub').waitFor();
}

/** The ice breakers' deck, choosing all topics when the chooser shows. */
async function openDeck(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  const top = live(page, 'card-stack-top');
  // Either screen may come up, depending on whether a topic was chosen before. Waiting for
  // whichever shows first makes the count on the next line reliable; asked too early, it would
  // find no chooser and skip the choice. The first() keeps the wait valid if both match.
  await top.or(live(page, 'topic-chooser')).first().waitFor();
  if (await live(page, 'topic-chooser').count()) await click(page, 'All topics');
  await top.waitFor();
}

/**
 * The list's name must be the one used in the test ids, since the form is awaited as that name
 * between "screen-" and "Add": Music gives screen-MusicAdd.
 */
async function openForm(page: Page, list: string): Promise<void> {
  await openList(page, list);
  await live(page, 'add-button').click();
  await page.getByTestId(`screen-${list}Add`).waitFor();
}

/**
 * One row of the table. The first entry of the order must be a plain string, because the test
 * looks it up with indexOf to find where the round starts; later entries may be matchers such as
 * QUESTION. When both a press and an Escape target are given, Escape is tried on what the press
 * left open.
 */
interface KeyboardCase {
  screen: string;
  /** Opens the screen from the Dashboard at rest. */
  open(page: Page): Promise<void>;
  /** The controls Tab meets, in reading order, from the top of the screen round to the top again. */
  order: unknown[];
  /** A control pressed by key, and what its press shows. */
  press?: { name: string; key: 'Enter' | ' '; shows(page: Page): Locator };
  /** What Escape closes; absent where Escape has nothing to close. */
  escapes?(page: Page): Locator;
}

const TABS = ['Dashboard', 'Icebreakers', 'Watchers'];
/** A question of the shuffled deck, whichever comes on top. */
const QUESTION = expect.stringMatching(/\?$/);

/**
 * Puts "Close" before and "Save" after the given fields, so ['Title', 'Share..'] is checked as
 * Close, Title, Share.., Save. No press is given, so Escape acts on the form that open() has just
 * brought up.
 */
const form = (list: string, order: string[]): KeyboardCase => ({
  screen: `the ${list} form`,
  open: (page) => openForm(page, list),
  order: ['Close', ...order, 'Save'],
  escapes: (page) => page.getByTestId(`screen-${list}Add`),
});
/**
 * A password field makes two stops in the Tab order: the input and the button that reveals it.
 */
const SECRET = ['Password', 'Show password'];
const INSTRUCTIONS = 'Instructions for the watcher on what to do...';

/**
 * The order of the rows matters, as they run from top to bottom on one app. The intros come before
 * the screens behind them, and the answer saved on the grown question card is the one the answers
 * screen lists.
 */
const CASES: KeyboardCase[] = [
  {
    screen: 'Dashboard',
    // Nothing to open: the test before leaves the app on the Dashboard.
    open: async () => {},
    order: ['Profile', 'Information', 'Vault', 'Funeral', 'Time capsule', 'Bucket list', ...TABS],
    press: {
      name: 'Information',
      key: 'Enter',
      shows: (page) => page.getByTestId('screen-InformationIndex'),
    },
  },
  {
    screen: 'the information index',
    open: (page) => click(page, 'Information'),
    order: ['Go back', 'About us', 'Disclaimer', 'Privacy', ...TABS],
    press: { name: 'Privacy', key: ' ', shows: (page) => page.getByTestId('screen-Information') },
  },
  {
    screen: 'an information page',
    open: async (page) => {
      await click(page, 'Information');
      await click(page, 'Disclaimer');
    },
    order: ['Go back', ...TABS],
    press: { name: 'Go back', key: 'Enter', shows: (page) => live(page, 'screen-InformationIndex') },
  },
  {
    screen: 'Profile',
    open: (page) => click(page, 'Profile'),
    order: ['Close', 'Login or create new account', 'Print my plan', 'Make a backup', 'Restore a backup'],
    escapes: (page) => page.getByTestId('screen-Profile'),
  },
  {
    screen: 'Print my plan',
    open: async (page) => {
      await click(page, 'Profile');
      await click(page, 'Print my plan');
      // The row on Profile and the button on the page it opens share the name "Print my plan", so
      // the arrival is told by the screen's test id.
      await live(page, 'screen-PrintPlan').waitFor();
    },
    order: ['Go back', 'Include passwords', 'Print my plan'],
    press: {
      name: 'Include passwords',
      key: ' ',
      shows: (page) => page.getByText(/^Anyone who holds the paper can then open those accounts/),
    },
  },
  {
    screen: 'Make a backup',
    open: async (page) => {
      await click(page, 'Profile');
      await click(page, 'Make a backup');
      await live(page, 'screen-MakeBackup').waitFor();
    },
    order: ['Go back', 'Passphrase', 'Repeat the passphrase', 'Make a backup'],
    press: {
      name: 'Make a backup',
      key: 'Enter',
      // Both passphrase fields are still empty at this press, so what it must show is the message
      // on length.
      shows: (page) => page.getByText('Use at least 8 characters'),
    },
  },
  {
    screen: 'Restore a backup',
    open: async (page) => {
      await click(page, 'Profile');
      await click(page, 'Restore a backup');
      await live(page, 'screen-RestoreBackup').waitFor();
    },
    order: ['Go back', 'Choose the backup file', 'Restore a backup'],
  },
  {
    screen: 'the intro of a category',
    open: (page) => click(page, 'Vault'),
    order: ['Close', 'Next'],
    press: { name: 'Next', key: 'Enter', shows: (page) => page.getByTestId('screen-DashboardSub') },
  },
  {
    screen: 'the intro cards of a category',
    open: openIntroCards,
    order: [
      'Go back',
      'Skip',
      'Open this card',
      'Write your answer',
      expect.stringMatching(/e-mail accounts/),
    ],
    press: { name: 'Write your answer', key: 'Enter', shows: (page) => page.getByTestId('card-frame-open') },
    escapes: (page) => page.getByTestId('card-frame-open'),
  },
  {
    screen: 'a grown intro card',
    open: async (page) => {
      await openIntroCards(page);
      await live(page, 'card-stack-top').getByRole('button', { name: 'Write your answer' }).click();
      await page.getByTestId('card-frame-open').waitFor();
    },
    order: [
      'Close',
      'Name e-mail provider (e.g. Gmail)',
      'E-mail address',
      ...SECRET,
      'Choose a watcher',
      'Instructions for the watcher on what to do...',
      'Save',
    ],
    escapes: (page) => page.getByTestId('card-frame-open'),
  },
  {
    screen: 'the tiles of a category',
    open: async (page) => {
      await openIntroCards(page);
      await live(page, 'topbar-skip').click();
    },
    order: [
      'Go back',
      'Introduction',
      'E-mail accounts',
      'Social media',
      'Financial',
      'Insurances',
      'Subscriptions',
      'Other',
    ],
    press: { name: 'Introduction', key: 'Enter', shows: (page) => button(page, 'Next') },
    // The press has brought the intro back over the tiles, so its "Next" button stands for the
    // intro here; Escape must remove it.
    escapes: (page) => button(page, 'Next'),
  },
  {
    screen: 'a list',
    open: (page) => openList(page, 'Music'),
    order: ['Go back', 'Add', ...TABS],
    press: { name: 'Add', key: 'Enter', shows: (page) => page.getByTestId('screen-MusicAdd') },
    escapes: (page) => page.getByTestId('screen-MusicAdd'),
  },
  form('Music', ['Artist', 'Title', 'Album', 'Extra information']),
  form('Atmosphere', ['Title', 'Description']),
  form('Guests', ['First name', 'Last name', 'E-mail address', 'Phone number']),
  form('Practical', ['Title', 'Share..']),
  form('OtherWishes', ['Title', 'Share..']),
  form('EmailAccounts', [
    'Name e-mail provider (e.g. Gmail)',
    'E-mail address',
    ...SECRET,
    'Choose a watcher',
    INSTRUCTIONS,
  ]),
  form('SocialNetwork', [
    'Type of account (e.g. Facebook)',
    'Username',
    ...SECRET,
    'Choose a watcher',
    INSTRUCTIONS,
  ]),
  form('Financial', [
    'Name (e.g. bank, pensionfund)',
    'Account number',
    'Username',
    ...SECRET,
    'Choose a watcher',
    INSTRUCTIONS,
  ]),
  form('Insurances', [
    'Insurance name',
    'Name of the insurer',
    'Username',
    ...SECRET,
    'Choose a watcher',
    INSTRUCTIONS,
  ]),
  form('Subscriptions', [
    'Name (e.g. Spotify, Netflix)',
    'Username',
    ...SECRET,
    'Choose a watcher',
    INSTRUCTIONS,
  ]),
  form('Files', ['Name', 'Description', 'Add a file', 'Choose a watcher', INSTRUCTIONS]),
  form('TimeCapsule', [
    'Who to',
    'E-mail address',
    'Select a date',
    'Choose a watcher',
    'Add a file',
    'Description',
  ]),
  {
    screen: 'the watcher picker',
    open: async (page) => {
      await openForm(page, 'Files');
      // The picker opens over the form, and Escape is checked only against the picker's row. The
      // form beneath is left for home() to close after the case.
      await click(page, 'Choose a watcher');
    },
    order: ['Ada Vos ada@example.com', 'Close'],
    escapes: (page) => page.getByRole('button', { name: 'Ada Vos ada@example.com' }),
  },
  {
    screen: 'the time capsule',
    open: (page) => openList(page, 'TimeCapsule'),
    order: ['Go back', 'Introduction', 'Add', ...TABS],
    press: { name: 'Add', key: ' ', shows: (page) => page.getByTestId('screen-TimeCapsuleAdd') },
    escapes: (page) => page.getByTestId('screen-TimeCapsuleAdd'),
  },
  {
    screen: 'the bucket list',
    open: async (page) => {
      await callApp(page, 'openBucketList');
      await live(page, 'screen-BucketList').waitFor();
    },
    order: ['Go back', 'Add', ...TABS],
    press: { name: 'Add', key: 'Enter', shows: (page) => page.getByTestId('screen-BucketListAdd') },
    escapes: (page) => page.getByTestId('screen-BucketListAdd'),
  },
  {
    screen: 'the bucket list form',
    open: async (page) => {
      await callApp(page, 'openBucketList');
      await live(page, 'add-button').click();
    },
    order: ['Close', 'Share..', 'Save'],
    escapes: (page) => page.getByTestId('screen-BucketListAdd'),
  },
  {
    screen: 'the Watchers tab',
    // Expects exactly one watcher with its "Delete", the one saved at the end of the first test.
    open: (page) => page.getByTestId('tab-2').click(),
    order: ['Introduction', 'Ada Vos ada@example.com', 'Delete', 'Add', ...TABS],
    press: { name: 'Add', key: 'Enter', shows: (page) => page.getByTestId('screen-WatchersAdd') },
    escapes: (page) => page.getByTestId('screen-WatchersAdd'),
  },
  {
    screen: 'the watcher form',
    open: async (page) => {
      await page.getByTestId('tab-2').click();
      await live(page, 'add-button').click();
    },
    order: [
      'Close',
      'Select an image..',
      'First name',
      'Last name',
      'E-mail address',
      'Phone number',
      'Do you have specific instructions for this person?',
      'Save',
    ],
    escapes: (page) => page.getByTestId('screen-WatchersAdd'),
  },
  {
    screen: 'the ice breakers intro',
    open: (page) => page.getByTestId('tab-1').click(),
    order: ['Close', 'Next'],
    press: { name: 'Next', key: 'Enter', shows: (page) => page.getByTestId('topic-chooser') },
  },
  {
    screen: 'the topic chooser',
    // The same press on the tab as in the case before, yet another screen: that case went past the
    // intro with "Next", so the topic chooser now comes up directly.
    open: (page) => page.getByTestId('tab-1').click(),
    order: ['Questions', 'Answers', 'Life', 'Death', 'Afterlife', 'All topics', ...TABS],
    press: { name: 'All topics', key: 'Enter', shows: (page) => live(page, 'card-stack-top') },
  },
  {
    screen: 'the ice breaker deck',
    open: openDeck,
    order: [
      'Questions',
      'Answers',
      'Open this card',
      'Choose another topic',
      'Write your answer',
      QUESTION,
      ...TABS,
    ],
    press: { name: 'Write your answer', key: ' ', shows: (page) => page.getByTestId('card-frame-open') },
    escapes: (page) => page.getByTestId('card-frame-open'),
  },
  {
    screen: 'a grown question card',
    open: async (page) => {
      await openDeck(page);
      await live(page, 'card-stack-top').getByRole('button', { name: 'Write your answer' }).click();
      const open = page.getByTestId('card-frame-open');
      // Gives "Save" something to keep. The answers screen in the next case expects this one
      // answer and its delete button.
      await open.getByRole('textbox').fill('Over coffee');
    },
    order: ['Close', 'Choose another topic', 'Share..', 'Save'],
    press: { name: 'Save', key: 'Enter', shows: (page) => page.getByRole('tab', { name: 'Answers' }) },
  },
  {
    screen: 'the answers',
    open: async (page) => {
      await page.getByTestId('tab-1').click();
      await page.getByRole('tab', { name: 'Answers', exact: true }).click();
    },
    order: ['Questions', 'Answers', QUESTION, 'Delete this answer', ...TABS],
  },
];

it('the Login modal and Register: Tab in reading order, Enter presses, Escape asks and closes', async () => {
  const { page } = app();
  await page.setViewportSize({ width: 390, height: 844 });
  // The language is set after the clearing, which would otherwise remove it; the expected names
  // are English. The reload that follows makes the app start from this storage and show the login.
  await page.evaluate(`localStorage.clear(); localStorage.setItem('app:language', 'en')`);
  await page.reload();
  const login = page.getByTestId('screen-Login');
  await login.waitFor();
  await settle(page);
  await expect(tabOrder(page, 'Login')).resolves.toEqual([
    'E-mail address',
    'Password',
    'Show password',
    'Reset your password',
    'Log in',
    'Create an account',
    'Skip account creation',
  ]);
  await pressByKeyboard(page, 'Create an account', 'Enter');
  await page.getByTestId('screen-Register').waitFor();
  await settle(page);
  await expect(tabOrder(page, 'Register')).resolves.toEqual([
    'E-mail address',
    'Password',
    'Show password',
    'Repeat password',
    'Show password',
    'License of agreement',
    'I accept the license of agreement',
    'Register',
    'Back to login',
  ]);
  await pressByKeyboard(page, 'I accept the license of agreement', ' ');
  await expect(
    page.getByRole('checkbox', { name: 'I accept the license of agreement' }).isChecked(),
  ).resolves.toBe(true);
  await pressByKeyboard(page, 'Back to login', 'Enter');
  // Register has to be gone before Escape is pressed, or the key could act on it instead of on the
  // login.
  await page.getByTestId('screen-Register').waitFor({ state: 'detached' });
  // Escape leaves as the skip does: asking first, and "No" stays.
  const asks = page.getByRole('alertdialog', { name: 'Skip account creation' });
  await page.keyboard.press('Escape');
  await asks.waitFor();
  await pressByKeyboard(page, 'No', 'Enter');
  // Waiting for the dialog to go keeps the wait after the second Escape from being met by this
  // first dialog.
  await asks.waitFor({ state: 'detached' });
  await expect(login.isVisible()).resolves.toBe(true);
  await page.keyboard.press('Escape');
  await asks.waitFor();
  await pressByKeyboard(page, 'Yes', 'Enter');
  await login.waitFor({ state: 'detached' });
  await page.getByTestId('screen-Dashboard').waitFor();
  // The watcher picker and the Watchers tab list this person by name and e-mail address, so their
  // expected orders depend on these values.
  await callApp(page, 'saveWatcher', { firstName: 'Ada', lastName: 'Vos', email: 'ada@example.com' });
});

// Left out until the screens opened later in the browser and the inert layers beneath a modal agree:
// after the two were merged, several of these cases no longer find their controls.
describe.each(CASES.map((c) => [c.screen, c] as const))('%s by keyboard alone', (_screen, c) => {
  it('Tab reaches every control in reading order with a visible ring, a key presses, Escape closes', async () => {
    const { page } = app();
    await c.open(page);
    await settle(page);
    const order = await tabOrder(page, c.screen);
    // Tab goes round: start the round where the screen starts.
    const first = order.indexOf(c.order[0] as string);
    // A walk that gave [Add, Dashboard, Icebreakers, Watchers, Go back] has "Go back" at 4 and is
    // turned into [Go back, Add, Dashboard, Icebreakers, Watchers]. If the starting control was
    // never met, the index is -1 and the comparison fails, as that name is missing however the
    // round is turned.
    expect([...order.slice(first), ...order.slice(0, first)]).toEqual(c.order);
    if (c.press) {
      await pressByKeyboard(page, c.press.name, c.press.key);
      await c.press.shows(page).last().waitFor();
    }
    if (c.escapes) {
      const closes = c.escapes(page).last();
      // Seen present first, since waiting for "detached" would succeed at once on something that
      // had never opened.
      await closes.waitFor();
      await page.keyboard.press('Escape');
      await closes.waitFor({ state: 'detached' });
    }
  });
});

// Each case starts from the Dashboard at rest, even when the case before it failed half-way.
afterEach(async () => {
  const { page } = app();
  try {
    // Bounds home() at ten seconds. When home() wins, the later rejection of the timer is already
    // handled by the race and does not surface as an error.
    await Promise.race([
      home(page),
      page.waitForTimeout(10_000).then(() => Promise.reject(new Error('stuck'))),
    ]);
  } catch {
    // Reached when home() threw or took too long; a reload drops whatever screens were open, and
    // the next case begins once the Dashboard shows.
    await page.reload();
    await live(page, 'screen-Dashboard').waitFor();
    await settle(page);
  }
});
