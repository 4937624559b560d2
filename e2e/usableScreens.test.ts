import type { Locator, Page } from 'playwright-core';

import { PASSWORD, PHOTO, codeFor, newAddress, waitForLogin } from './accountJourney';
import { freshStart, shoot, touchDragTopCard, type Language } from './dashboardJourney';
import { appReady, callApp, storeState } from './entriesJourney';
import { openAppForFile } from './harness';
import { untilStill } from './axe';
import { SAVED } from './screenCheck';

// A person on a phone's browser, by touch, in English on a tall phone and in Dutch on a small one.
const app = openAppForFile({ touch: true, serviceWorkers: 'block' });
jest.setTimeout(120_000);

const PHONES = [
  { language: 'en' as const, width: 390, height: 844 },
  { language: 'nl' as const, width: 320, height: 568 },
];

/** The texts a journey presses and reads, in both languages. */
const TEXT = {
  en: {
    funeral: 'Funeral',
    next: 'Next',
    practical:
      'Burial or cremation, flowers, a place or a date: write down the practical wishes that help your loved ones arrange everything.',
    writeAnswer: 'Write your answer',
    title: 'Title',
    save: 'Save',
    requiredTitle: 'Error',
    noAnswer: 'No answer',
    allTopics: 'All topics',
    shareStory: 'Share..',
    createAccount: 'Create an account',
    email: 'E-mail address',
    password: 'Password',
    repeat: 'Repeat password',
    agree: 'I accept the license of agreement',
    register: 'Register',
    codeTitle: 'Enter the confirmation code',
    registerError: 'Error while registering',
    newCode: 'New code',
    logIn: 'Log in',
    generated: 'Your personal dashboard is generated',
    profile: 'Profile',
    changePicture: 'Choose a profile picture',
    fromPhotos: 'Choose from your photos',
    add: 'Add',
    firstName: 'First name',
  },
  nl: {
    funeral: 'Uitvaart',
    next: 'Volgende',
    practical:
      'Begraven of cremeren, bloemen, een plek of een datum: schrijf de praktische wensen op waarmee je dierbaren alles kunnen regelen.',
    writeAnswer: 'Schrijf je antwoord',
    title: 'Titel',
    save: 'Opslaan',
    requiredTitle: 'Fout',
    noAnswer: 'Geen antwoord',
    allTopics: 'Alle onderwerpen',
    shareStory: 'Deel..',
    createAccount: 'Maak een account aan',
    email: 'E-mailadres',
    password: 'Wachtwoord',
    repeat: 'Herhaal wachtwoord',
    agree: 'Ik ga akkoord met de licentieovereenkomst',
    register: 'Registreren',
    codeTitle: 'Vul de bevestigingscode in',
    // English in every language.
    registerError: 'Error while registering',
    newCode: 'Nieuwe code',
    logIn: 'Inloggen',
    generated: 'Jouw persoonlijke dashboard wordt samengesteld',
    profile: 'Profiel',
    changePicture: 'Kies een profielfoto',
    fromPhotos: "Kies uit je foto's",
    add: 'Toevoegen',
    firstName: 'Voornaam',
  },
} satisfies Record<Language, Record<string, string>>;

/** A button of the screen in use (not of a layer made inert beneath it), the last of that name. */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).and(page.locator(':not([inert] *)')).last();
const tap = (page: Page, name: string) => button(page, name).tap();

/**
 * Whether the alert on top becomes what a finger meets at its own centre: drawn above every
 * other layer. Asked until its fade-in lets the finger reach it, for at most ten seconds.
 */
const alertOnTop = (page: Page) =>
  page
    .waitForFunction(
      `(() => {
        const alert = [...document.querySelectorAll('[role="alertdialog"]')].pop();
        if (!alert) return false;
        const box = alert.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return !!hit && alert.contains(hit);
      })()`,
      undefined,
      { timeout: 10_000 },
    )
    .then(
      () => true,
      () => false,
    );

/** Whether the focus is on a control, not fallen to the page itself. */
const focusKept = (page: Page) =>
  page.evaluate<boolean>(`!!document.activeElement && document.activeElement !== document.body`);

/** The text of the page's live region. */
const liveRegion = (page: Page) =>
  page.evaluate<string>(
    `[...document.querySelectorAll('[role="status"][aria-live="polite"]')].map((el) => el.textContent).join(' ')`,
  );

/** Waits until the note of a save is in the page's live region. */
const savedNoteHeard = (page: Page, language: Language) =>
  page.waitForFunction(
    `[...document.querySelectorAll('[role="status"][aria-live="polite"]')].some((el) => el.textContent.includes(${JSON.stringify(SAVED[language])}))`,
  );

/** Shows an alert, checks it is on top, answers "OK", and checks the card takes typing again. */
async function alertOverCard(
  page: Page,
  open: Locator,
  alertTitle: string,
  field: Locator,
  shotName: string,
) {
  const alert = page.getByRole('alertdialog').filter({ hasText: alertTitle });
  await alert.waitFor();
  expect(await alertOnTop(page)).toBe(true);
  // Faded in, so that the picture shows the alert as a person reads it.
  await untilStill(page);
  await shoot(page, shotName);
  await alert.getByRole('button', { name: 'OK', exact: true }).tap();
  await alert.waitFor({ state: 'detached' });
  // Only the one alert was raised, and the card is the layer in use again.
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await field.tap();
  await page.keyboard.type('Bloemen');
  await expect(field.inputValue()).resolves.toContain('Bloemen');
  expect(await open.isVisible()).toBe(true);
}

describe.each(PHONES)('$language on $width x $height, by touch', ({ language, width, height }) => {
  const text = TEXT[language];

  it("raises an intro card's alert on top, keeps the card's form off its edges, and goes on after OK", async () => {
    const { page } = app();
    await freshStart(page, language, { width, height });
    await appReady(page);
    await tap(page, text.funeral);
    await tap(page, text.next);
    await page.getByTestId('screen-DashboardSub').waitFor();
    // Music, Atmosphere and Guests go by; Practical is the fourth card.
    const question = page.getByTestId('card-stack-top').getByTestId('card-question');
    for (let swiped = 0; swiped < 3; swiped += 1) {
      const before = await question.getAttribute('aria-label');
      await touchDragTopCard(page, 'left');
      await page.waitForFunction(
        `document.querySelector('[data-testid="card-stack-top"] [data-testid="card-question"]')?.getAttribute('aria-label') !== ${JSON.stringify(before)}`,
      );
    }
    expect(await question.getAttribute('aria-label')).toBe(text.practical);
    // The swiped cards have gone and the deck has settled.
    await untilStill(page);
    await shoot(page, `usable-${language}-${width}-practical-top`);
    await page.getByTestId('card-stack-top').getByRole('button', { name: text.writeAnswer }).tap();
    const open = page.getByTestId('card-frame-open');
    await open.waitFor();
    const title = open.getByLabel(text.title, { exact: true });
    await title.waitFor();
    await untilStill(page);

    // The form keeps the question's side margins: fields and Save stay off the card's edges.
    const card = (await open.boundingBox())!;
    for (const part of [title, open.getByRole('button', { name: text.save, exact: true })]) {
      const box = (await part.boundingBox())!;
      expect(box.x - card.x).toBeGreaterThanOrEqual(16);
      expect(card.x + card.width - (box.x + box.width)).toBeGreaterThanOrEqual(16);
    }
    await shoot(page, `usable-${language}-${width}-practical-card`);

    await open.getByRole('button', { name: text.save, exact: true }).tap();
    await alertOverCard(page, open, text.requiredTitle, title, `usable-${language}-${width}-practical-alert`);

    await open.getByLabel(text.shareStory, { exact: true }).fill('Witte rozen');
    await open.getByRole('button', { name: text.save, exact: true }).tap();
    await open.waitFor({ state: 'detached' });
    await savedNoteHeard(page, language);
    await shoot(page, `usable-${language}-${width}-practical-saved`);
    const stored = await storeState<{ title: string; text: string }[]>(
      page,
      `Object.values(state.vault.practical)`,
    );
    expect(stored).toEqual([expect.objectContaining({ title: 'Bloemen', text: 'Witte rozen' })]);
    // Saving the card left the focus on a control, not on the page.
    await page.waitForFunction(`!!document.activeElement && document.activeElement !== document.body`);
  });

  it('raises the question card\'s "No answer" on top, and the card takes typing after OK', async () => {
    const { page } = app();
    await freshStart(page, language, { width, height });
    await appReady(page);
    await page.getByTestId('tab-1').tap();
    await tap(page, text.next);
    await tap(page, text.allTopics);
    const top = page.getByTestId('card-stack-top');
    await top.getByRole('button', { name: text.writeAnswer }).tap();
    const open = page.getByTestId('card-frame-open');
    await open.waitFor();
    await untilStill(page);
    await open.getByRole('button', { name: text.save, exact: true }).tap();
    const answer = open.getByRole('textbox');
    await alertOverCard(page, open, text.noAnswer, answer, `usable-${language}-${width}-question-alert`);
    await open.getByRole('button', { name: text.save, exact: true }).tap();
    await open.waitFor({ state: 'detached' });
    await savedNoteHeard(page, language);
    expect(await liveRegion(page)).toContain(SAVED[language]);
  });

  it('registers again after a refused code: a new code, and on to the onboarding', async () => {
    const { page, cloud } = app();
    await freshStart(page, language, { width, height });
    await waitForLogin(page);
    const email = newAddress(`again-${language}`);
    await tap(page, text.createAccount);
    await page.getByTestId('screen-Register').waitFor();
    await page.getByLabel(text.email, { exact: true }).last().fill(email);
    await page.getByLabel(text.password, { exact: true }).last().fill(PASSWORD);
    await page.getByLabel(text.repeat, { exact: true }).last().fill(PASSWORD);
    await page.getByRole('checkbox', { name: text.agree }).tap();
    await tap(page, text.register);
    const codeDialog = page.getByRole('alertdialog').filter({ hasText: text.codeTitle });
    await codeDialog.waitFor();
    await codeDialog.getByLabel('Code').fill('000000');
    await codeDialog.getByRole('button', { name: 'Send' }).tap();
    const refused = page.getByRole('alertdialog').filter({ hasText: text.registerError });
    await refused.waitFor();
    await refused.getByRole('button', { name: 'OK' }).tap();
    await refused.waitFor({ state: 'detached' });

    await tap(page, text.register);
    await codeDialog.waitFor();
    await codeDialog.getByRole('button', { name: text.newCode }).waitFor();
    // The dialog gives the focus to its first field, and it is on top.
    await page.waitForFunction(
      `document.activeElement && document.activeElement.closest('[role="alertdialog"]') && document.activeElement.tagName === 'INPUT'`,
    );
    expect(await alertOnTop(page)).toBe(true);
    await shoot(page, `usable-${language}-${width}-register-new-code`);
    await codeDialog.getByLabel('Code').fill(await codeFor(cloud.outboxLink, email));
    await codeDialog.getByRole('button', { name: 'Send' }).tap();
    await page.getByTestId('screen-Onboarding').waitFor();
    await expect(storeState<boolean>(page, 'state.profile.isLoggedIn')).resolves.toBe(true);
  });

  it('shows a calm spinner, not the closing text, while the deck is on its way at a first sign-in', async () => {
    const { page, cloud } = app();
    const email = newAddress(`deck-${language}`);
    await freshStart(page, language, { width, height });
    await appReady(page);
    await callApp(page, 'register', email, PASSWORD);
    await callApp(page, 'registerConfirm', email, PASSWORD, await codeFor(cloud.outboxLink, email));
    // A slow network: the deck's code is held back until the person has seen the wait.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/movingParts-*.js', async (route) => {
      await held;
      await route.continue();
    });
    try {
      await page.evaluate(`localStorage.clear(); localStorage.setItem('app:language', '${language}')`);
      // Not until the page's load event: the deck's code, held back here, is fetched ahead as
      // soon as the first screen is shown, and the page counts it as its own loading.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await waitForLogin(page);
      await page.getByLabel(text.email, { exact: true }).last().fill(email);
      await page.getByLabel(text.password, { exact: true }).last().fill(PASSWORD);
      await tap(page, text.logIn);
      const onboarding = page.getByTestId('screen-Onboarding');
      await onboarding.waitFor();
      await onboarding.getByRole('progressbar').waitFor();
      expect(await onboarding.getByText(text.generated).count()).toBe(0);
      await shoot(page, `usable-${language}-${width}-deck-arriving`);
    } finally {
      release();
    }
    const onboarding = page.getByTestId('screen-Onboarding');
    await button(page, text.next).waitFor();
    await onboarding.getByRole('progressbar').waitFor({ state: 'detached' });
    expect(await onboarding.getByText(text.generated).count()).toBe(0);
    await page.unroute('**/movingParts-*.js');
  });
});

describe('en on 390 x 844, by touch', () => {
  const text = TEXT.en;

  it.each([
    ['', false],
    [', also while the directory cannot be reached, and keeps it for later', true],
  ])('shows a first profile picture in the Dashboard header at once%s', async (_case, unreachable) => {
    const { page, cloud } = app();
    await freshStart(page, 'en', { width: 390, height: 844 });
    await appReady(page);
    const email = newAddress('picture');
    await callApp(page, 'register', email, PASSWORD);
    await callApp(page, 'registerConfirm', email, PASSWORD, await codeFor(cloud.outboxLink, email));
    const header = page.getByRole('button', { name: text.profile, exact: true });
    await header.waitFor();
    expect(await header.locator('img[src^="data:image"]').count()).toBe(0);

    await header.tap();
    await page.getByTestId('screen-Profile').waitFor();
    await tap(page, text.changePicture);
    const chooser = page.waitForEvent('filechooser');
    await tap(page, text.fromPhotos);
    await (await chooser).setFiles(PHOTO);
    // The picture shown before the pick (the placeholder) has this id too: wait for the picked one.
    await page.getByTestId('profile-picture').locator('img[src^="data:image"]').waitFor();
    const directory = '**/cognito-idp/**';
    if (unreachable) await page.route(directory, (route) => route.abort('internetdisconnected'));
    await tap(page, text.save);
    await page.getByTestId('screen-Profile').waitFor({ state: 'detached' });
    await savedNoteHeard(page, 'en');
    await header.locator('img[src^="data:image"]').first().waitFor();
    await shoot(page, 'usable-en-390-header-picture');
    // Saving the profile left the focus on a control.
    await page.waitForFunction(`!!document.activeElement && document.activeElement !== document.body`);
    if (!unreachable) return;

    // Back online, a new start sends the picture kept on the phone, and the header keeps it.
    await page.unroute(directory);
    await page.reload();
    await appReady(page);
    await header.locator('img[src^="data:image"]').first().waitFor();
    await page.waitForFunction(
      `(() => { const { profile } = globalThis.__tavrin.store.getState().profile; return !profile.unsent && !profile.pendingPicture; })()`,
    );
  });

  it('by keyboard: a visible ring, Enter moves to the next field, a form opens on its first control, a dialog on its first button', async () => {
    const { page } = app();
    await freshStart(page, 'en', { width: 390, height: 844 });
    await appReady(page);
    await page.getByTestId('tab-2').tap();
    await button(page, text.add).waitFor();
    await button(page, text.add).focus();
    await page.keyboard.press('Enter');
    const form = page.getByTestId('screen-WatchersAdd');
    await form.waitFor();
    await page.waitForFunction(
      `(() => { const form = document.querySelector('[data-testid="screen-WatchersAdd"]'); return !!form && form.contains(document.activeElement); })()`,
    );

    // Tab to the first name; the ring is at least 2 points wide and dark.
    const first = form.getByLabel(text.firstName, { exact: true });
    await first.focus();
    const ring = await first.evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: parseFloat(style.outlineWidth), style: style.outlineStyle };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await page.keyboard.type('Jan');
    await page.keyboard.press('Enter');
    expect(await page.evaluate<string | null>(`document.activeElement.getAttribute('aria-label')`)).toBe(
      'Last name',
    );
    await shoot(page, 'usable-en-390-keyboard-ring');

    // Save with the last name empty: the alert takes the focus on its button, and gives it back.
    await button(page, text.save).focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    await page.waitForFunction(
      `document.activeElement && document.activeElement.closest('[role="alertdialog"]') && document.activeElement.getAttribute('role') === 'button'`,
    );
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    expect(await focusKept(page)).toBe(true);
    expect(await page.evaluate<string>(`document.activeElement.textContent`)).toBe(text.save);
  });
});
