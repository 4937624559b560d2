import type { Locator, Page } from 'playwright-core';

import type en from '../src/i18n/en';
import { PHOTO_FIXTURE } from './watchersJourney';

/** A string table, English or Dutch: the journeys find every control by its text in the language shown. */
export type Table = typeof en;

/** Called on each main screen the helpers pass, once it is drawn: for screenshots and checks. */
export type OnScreen = (screen: string) => Promise<void>;

export interface EveryKindOptions {
  /** Called on each main screen passed, by a short name such as `list-Music` or `form-Music`. */
  onScreen?: OnScreen;
}

type Category = 'funeral' | 'vault';
type DashboardKey = Category | 'timecapsule' | 'bucketlist';

/** One entry made through a list's add button and the form it opens. */
interface FormEntry {
  /** The sub-item's catalog name: its tile, its list and its form. */
  kind: string;
  category: Category;
  /** Field label (as the table gives it) and what to type there. */
  fields: [(t: Table) => string, string][];
  /** The accessible name of the entry's row in its list. */
  row: string;
  /** A text of the entry its list draws besides the row's name, when there is one. */
  alsoShown?: string;
}

/** What the journeys type; the same in every language, so that a table's texts never match it. */
export const EVERY_KIND = {
  music: { artist: 'Nina Simone', title: 'Feeling Good', album: 'I Put a Spell on You' },
  atmosphere: { title: 'Sunflowers everywhere', text: 'Bright colours, Nina Simone and laughter' },
  guest: { first: 'Anna', last: 'de Vries', email: 'anna@example.com', phone: '+31 20 123 4567' },
  practical: { title: 'Cremation at Westgaarde', text: 'Ashes scattered over the Waddenzee' },
  otherWish: { title: 'Apple pie for all', text: 'From the bakery on the Kerkstraat' },
  email: { provider: 'Gmail', address: 'anna.devries@gmail.com', password: 'correct horse' },
  social: { type: 'Instagram', username: 'anna_dv', password: 'battery staple' },
  financial: { name: 'ING Bank', account: 'NL91 INGB 0002 4455 88' },
  insurance: { name: 'Funeral policy', insurer: 'DELA' },
  subscription: { name: 'Netflix', username: 'anna.netflix', password: 'kitchen table' },
  file: { name: 'Testament', text: 'Kept at the notary', fileName: 'testament.pdf' },
  timeCapsule: { to: 'Sam', email: 'sam@example.com', date: '2031-06-03', text: 'For your wedding day' },
  watcher: { first: 'Jan', last: 'Smit', email: 'jan@example.com', phone: '+31 6 1234 5678' },
  goal: 'See the northern lights',
  answer: 'My grandmother’s garden in Zeeland',
} as const;

const K = EVERY_KIND;

const FORM_ENTRIES: FormEntry[] = [
  {
    kind: 'Music',
    category: 'funeral',
    fields: [
      [(t) => t.funeral.music.field_artist, K.music.artist],
      [(t) => t.funeral.music.field_title, K.music.title],
      [(t) => t.funeral.music.field_album, K.music.album],
    ],
    row: `${K.music.artist}, ${K.music.title}`,
  },
  {
    kind: 'Atmosphere',
    category: 'funeral',
    fields: [
      [(t) => t.general.title, K.atmosphere.title],
      [(t) => t.general.description, K.atmosphere.text],
    ],
    row: K.atmosphere.title,
  },
  {
    kind: 'Guests',
    category: 'funeral',
    fields: [
      [(t) => t.general.firstName, K.guest.first],
      [(t) => t.general.lastName, K.guest.last],
      [(t) => t.general.email, K.guest.email],
      [(t) => t.general.phone, K.guest.phone],
    ],
    // A person row is named by the name and the e-mail address it shows.
    row: `${K.guest.first} ${K.guest.last} ${K.guest.email}`,
    alsoShown: K.guest.email,
  },
  {
    kind: 'Practical',
    category: 'funeral',
    fields: [
      [(t) => t.general.title, K.practical.title],
      [(t) => t.general.shareStory, K.practical.text],
    ],
    row: K.practical.title,
  },
  {
    kind: 'OtherWishes',
    category: 'funeral',
    fields: [
      [(t) => t.general.title, K.otherWish.title],
      [(t) => t.general.shareStory, K.otherWish.text],
    ],
    row: K.otherWish.title,
  },
  {
    kind: 'EmailAccounts',
    category: 'vault',
    fields: [
      [(t) => t.vault.email.field_name, K.email.provider],
      [(t) => t.general.email, K.email.address],
      [(t) => t.general.password, K.email.password],
    ],
    row: K.email.provider,
  },
  {
    kind: 'SocialNetwork',
    category: 'vault',
    fields: [
      [(t) => t.vault.social.field_type, K.social.type],
      [(t) => t.general.username, K.social.username],
      [(t) => t.general.password, K.social.password],
    ],
    row: K.social.type,
    alsoShown: K.social.username,
  },
  {
    kind: 'Financial',
    category: 'vault',
    fields: [
      [(t) => t.vault.financial.field_name, K.financial.name],
      [(t) => t.vault.financial.field_account, K.financial.account],
    ],
    row: K.financial.name,
  },
  {
    kind: 'Insurances',
    category: 'vault',
    fields: [
      [(t) => t.vault.insurance.field_insurance_name, K.insurance.name],
      [(t) => t.vault.insurance.field_insurer_name, K.insurance.insurer],
    ],
    row: K.insurance.name,
  },
  {
    kind: 'Subscriptions',
    category: 'vault',
    fields: [
      [(t) => t.vault.subscription.field_name, K.subscription.name],
      [(t) => t.general.username, K.subscription.username],
      [(t) => t.general.password, K.subscription.password],
    ],
    row: K.subscription.name,
    alsoShown: K.subscription.username,
  },
  {
    kind: 'Files',
    category: 'vault',
    fields: [
      [(t) => t.vault.other.field_name, K.file.name],
      [(t) => t.general.description, K.file.text],
    ],
    row: K.file.name,
    alsoShown: K.file.text,
  },
];

/** The stores' record counts once every kind was recorded once. */
export const EVERY_KIND_COUNTS = {
  music: 1,
  atmosphere: 1,
  guests: 1,
  practical: 1,
  otherwishes: 1,
  emailaccounts: 1,
  socialnetwork: 1,
  financial: 1,
  insurances: 1,
  subscriptions: 1,
  files: 1,
  timecapsule: 1,
  watchers: 1,
  goals: 1,
  answers: 1,
} as const;

/** The store's record counts of the kinds above, read in the page. */
export async function storedCounts(page: Page): Promise<Record<keyof typeof EVERY_KIND_COUNTS, number>> {
  return page.evaluate(`(() => {
    const state = globalThis.__tavrin.store.getState();
    const n = (map) => Object.keys(map ?? {}).length;
    const vault = state.vault;
    return {
      music: n(vault.music), atmosphere: n(vault.atmosphere), guests: n(vault.guests),
      practical: n(vault.practical), otherwishes: n(vault.otherwishes),
      emailaccounts: n(vault.emailaccounts), socialnetwork: n(vault.socialnetwork),
      financial: n(vault.financial), insurances: n(vault.insurances),
      subscriptions: n(vault.subscriptions), files: n(vault.files), timecapsule: n(vault.timecapsule),
      watchers: n(state.watchers.watchers),
      goals: n(state.bucketList.todo) + n(state.bucketList.done),
      answers: n(state.iceBreakers.answers),
    };
  })()`);
}

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true }).last();

/** The stack header's back button of the screen on top. */
export const backButton = (page: Page, t: Table): Locator =>
  page.getByRole('link', { name: t.button.back, exact: true }).last();

/** Lets a fade or a card's move finish before a screenshot or a check of what is drawn. */
const settle = (page: Page) => page.waitForTimeout(450);

async function visit(page: Page, options: EveryKindOptions, screen: string): Promise<void> {
  if (!options.onScreen) return;
  await settle(page);
  await options.onScreen(screen);
}

/** Shows the first tab's Dashboard: back out of what was pushed on it, or over to its tab. */
export async function toDashboard(page: Page, t: Table): Promise<void> {
  const dashboard = page.getByTestId('screen-Dashboard');
  const tab = page.getByTestId('tab-0');
  for (let step = 0; step < 6 && !(await dashboard.isVisible()); step += 1) {
    if ((await tab.isVisible()) && (await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
    else await backButton(page, t).click();
    await page.waitForTimeout(300);
  }
  await dashboard.waitFor();
}

/** Presses a Dashboard card and, on a first visit, goes past the category's intro. */
async function openCard(page: Page, t: Table, key: DashboardKey, screen: Locator, options: EveryKindOptions) {
  await toDashboard(page, t);
  await visit(page, options, 'Dashboard');
  await page.getByRole('button', { name: t[key].title, exact: true }).click();
  const next = button(page, t.button.next);
  await next.or(screen).first().waitFor();
  if (await next.isVisible()) {
    await visit(page, options, `intro-${key}`);
    await next.click();
  }
  await screen.waitFor();
}

/** Opens a category with sub-items and goes on to its grid of tiles, past its intro cards. */
async function openCategory(page: Page, t: Table, category: Category, options: EveryKindOptions) {
  const sub = page.getByTestId('screen-DashboardSub');
  await openCard(page, t, category, sub, options);
  const tile = sub.getByTestId(/^sub-item-/).first();
  const skip = page.getByRole('button', { name: t.button.skip, exact: true }).last();
  await tile.or(skip).first().waitFor();
  if (!(await tile.isVisible())) {
    await visit(page, options, `${category}-cards`);
    await skip.click();
  }
  await tile.waitFor();
  await visit(page, options, `${category}-tiles`);
}

/** Opens a sub-item's list from its category's grid. */
async function openTile(page: Page, kind: string): Promise<Locator> {
  await page.getByTestId(`sub-item-${kind}`).last().click();
  const list = page.getByTestId(`list-${kind}`).last();
  await list.waitFor();
  return list;
}

async function fillField(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).last().fill(text);
}

async function saveForm(page: Page, t: Table): Promise<void> {
  await button(page, t.button.save).click();
}

async function recordFormEntry(page: Page, t: Table, entry: FormEntry, options: EveryKindOptions) {
  const list = await openTile(page, entry.kind);
  await visit(page, options, `list-${entry.kind}`);
  await list.getByTestId('add-button').click();
  await page.getByLabel(entry.fields[0][0](t), { exact: true }).last().waitFor();
  for (const [label, text] of entry.fields) await fillField(page, label(t), text);
  if (entry.kind === 'Files') {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(page, t.button.file).click(),
    ]);
    await chooser.setFiles({
      name: K.file.fileName,
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 testament'),
    });
    await button(page, K.file.fileName).waitFor();
  }
  await visit(page, options, `form-${entry.kind}`);
  await saveForm(page, t);
  await button(page, entry.row).waitFor();
  await visit(page, options, `list-${entry.kind}-filled`);
  await backButton(page, t).click();
  await list.waitFor({ state: 'detached' });
}

async function recordTimeCapsule(page: Page, t: Table, options: EveryKindOptions) {
  const list = page.getByTestId('list-TimeCapsule').last();
  await openCard(page, t, 'timecapsule', list, options);
  await visit(page, options, 'list-TimeCapsule');
  await list.getByTestId('add-button').click();
  await fillField(page, t.general.to, K.timeCapsule.to);
  await fillField(page, t.general.email, K.timeCapsule.email);
  await page.getByLabel(t.general.selectDate, { exact: true }).last().fill(K.timeCapsule.date);
  await fillField(page, t.general.description, K.timeCapsule.text);
  await visit(page, options, 'form-TimeCapsule');
  await saveForm(page, t);
  await button(page, K.timeCapsule.to).waitFor();
  await visit(page, options, 'list-TimeCapsule-filled');
}

async function recordGoal(page: Page, t: Table, options: EveryKindOptions) {
  const screen = page.getByTestId('screen-BucketList');
  await openCard(page, t, 'bucketlist', screen, options);
  await visit(page, options, 'BucketList');
  await button(page, t.button.add).click();
  await page.getByLabel(t.general.shareStory, { exact: true }).last().fill(K.goal);
  await visit(page, options, 'form-BucketList');
  await saveForm(page, t);
  await page.getByRole('checkbox', { name: K.goal, exact: true }).waitFor();
  await visit(page, options, 'BucketList-filled');
}

async function openWatchers(page: Page): Promise<Locator> {
  await page.getByTestId('tab-2').click();
  const list = page.getByTestId('list-Watchers').last();
  await list.waitFor();
  return list;
}

async function recordWatcher(page: Page, t: Table, options: EveryKindOptions) {
  await openWatchers(page);
  await visit(page, options, 'Watchers');
  await button(page, t.button.add).click();
  const photo = button(page, t.general.selectImage);
  await photo.waitFor();
  const pictures = () =>
    page.evaluate<number>(
      `[...document.querySelectorAll('img')].filter((img) => img.src.startsWith('data:image/')).length`,
    );
  const before = await pictures();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), photo.click()]);
  await chooser.setFiles(PHOTO_FIXTURE);
  await page.waitForFunction(
    `[...document.querySelectorAll('img')].filter((img) => img.src.startsWith('data:image/')).length > ${before}`,
  );
  await fillField(page, t.general.firstName, K.watcher.first);
  await fillField(page, t.general.lastName, K.watcher.last);
  await fillField(page, t.general.email, K.watcher.email);
  await fillField(page, t.general.phone, K.watcher.phone);
  await visit(page, options, 'form-Watchers');
  await saveForm(page, t);
  await button(page, `${K.watcher.first} ${K.watcher.last} ${K.watcher.email}`).waitFor();
  await visit(page, options, 'Watchers-filled');
}

/** Shows the Icebreakers tab's questions, past its intro on a first visit. */
async function openQuestions(page: Page, t: Table, options: EveryKindOptions) {
  await page.getByTestId('tab-1').click();
  const screen = page.getByTestId('screen-IceBreakers').last();
  await screen.waitFor();
  const next = button(page, t.button.next);
  const topics = page.getByTestId('topic-chooser');
  const deck = page.getByTestId('card-stack');
  await next.or(topics).or(deck).first().waitFor();
  if (await next.isVisible()) {
    await visit(page, options, 'IceBreakers-intro');
    await next.click();
  }
}

async function recordAnswer(page: Page, t: Table, options: EveryKindOptions): Promise<string> {
  await openQuestions(page, t, options);
  const topics = page.getByTestId('topic-chooser');
  await topics.waitFor();
  await visit(page, options, 'IceBreakers-topics');
  await button(page, t.icebreaker.life).click();
  await page.getByTestId('card-stack').waitFor();
  const top = page.getByTestId('card-stack-top');
  const question = (await top.getByTestId('card-question').getAttribute('aria-label')) ?? '';
  await visit(page, options, 'IceBreakers-card');
  await top.getByRole('button', { name: t.general.writeAnswer, exact: true }).click();
  const open = page.getByTestId('card-frame-open');
  await open.getByRole('textbox', { name: t.general.shareStory, exact: true }).fill(K.answer);
  await visit(page, options, 'IceBreakers-card-open');
  await open.getByRole('button', { name: t.button.save, exact: true }).click();
  await open.waitFor({ state: 'detached' });
  return question;
}

async function findAnswer(page: Page, t: Table, options: EveryKindOptions): Promise<void> {
  // On another phone the tab's intro shows first.
  await openQuestions(page, t, options);
  await page.getByRole('tab', { name: t.general.answers, exact: true }).click();
  const row = page.getByTestId('screen-IceBreakers').last().getByRole('button', { name: /\?$/ }).first();
  await row.waitFor();
  await row.click();
  await page.getByText(K.answer).last().waitFor();
  await visit(page, options, 'IceBreakers-answers');
}

/**
 * Records one entry of every kind through the screens, starting anywhere with nothing over the
 * tabs (no Login modal): five funeral wishes, six vault entries with a file, a time-capsule
 * message, a bucket list goal, a watcher with a photo and an ice breaker answer. Returns the
 * question answered.
 */
export async function recordEveryKind(
  page: Page,
  t: Table,
  options: EveryKindOptions = {},
): Promise<{ question: string }> {
  for (const category of ['funeral', 'vault'] as const) {
    await openCategory(page, t, category, options);
    for (const entry of FORM_ENTRIES.filter((e) => e.category === category))
      await recordFormEntry(page, t, entry, options);
  }
  await recordTimeCapsule(page, t, options);
  await recordGoal(page, t, options);
  await recordWatcher(page, t, options);
  const question = await recordAnswer(page, t, options);
  await toDashboard(page, t);
  return { question };
}

/** Finds, through the screens, every entry that `recordEveryKind` made, the watcher's photo drawn. */
export async function findEveryKind(page: Page, t: Table, options: EveryKindOptions = {}): Promise<void> {
  for (const category of ['funeral', 'vault'] as const) {
    await openCategory(page, t, category, options);
    for (const entry of FORM_ENTRIES.filter((e) => e.category === category)) {
      const list = await openTile(page, entry.kind);
      await list.getByRole('button', { name: entry.row, exact: true }).waitFor();
      if (entry.alsoShown) await list.getByText(entry.alsoShown).first().waitFor();
      await visit(page, options, `found-${entry.kind}`);
      await backButton(page, t).click();
      await list.waitFor({ state: 'detached' });
    }
  }
  const capsules = page.getByTestId('list-TimeCapsule').last();
  await openCard(page, t, 'timecapsule', capsules, options);
  await capsules.getByRole('button', { name: K.timeCapsule.to, exact: true }).waitFor();
  await visit(page, options, 'found-TimeCapsule');

  const goals = page.getByTestId('screen-BucketList');
  await openCard(page, t, 'bucketlist', goals, options);
  await goals.getByRole('checkbox', { name: K.goal, exact: true }).waitFor();
  await visit(page, options, 'found-BucketList');

  const watchers = await openWatchers(page);
  await watchers
    .getByRole('button', { name: `${K.watcher.first} ${K.watcher.last} ${K.watcher.email}`, exact: true })
    .waitFor();
  // The photo comes from the phone's cache or the cloud: wait until it is drawn.
  await page.waitForFunction(
    `[...document.querySelectorAll('[data-testid="list-Watchers"] img')].some((img) => img.src.startsWith('data:image/'))`,
  );
  await visit(page, options, 'found-Watchers');

  await findAnswer(page, t, options);
  await toDashboard(page, t);
}
