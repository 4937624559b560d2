/*
 * Checks the English and Dutch text tables against key lists and pinned texts written out below.
 * Both tables are flattened once into maps from dotted key to text, which the tests then compare
 * with the lists and with each other, while single texts are fetched by walking the nested table.
 * Most tests read the tables directly; the last group goes through the language switch and the
 * lookup instead, so it changes the current language and puts it back to English afterwards. A key
 * added to a table also has to be added to the lists here, or the key comparison fails.
 */
import en from './en';
import { setLanguage, strings } from './index';
import nl from './nl';

/**
 * The values stay unknown because a group can hold texts, further groups or lists. Callers
 * therefore cast after fetching, and the structure tests check the real types at run time.
 */
type Table = Record<string, unknown>;

/** Every leaf of a table as dotted key -> value; list elements are keyed by their position. */
function leaves(node: unknown, prefix = ''): Map<string, unknown> {
  // Each call fills its own map, and the caller copies those entries into its own, so the
  // recursion shares no state. An empty group or list adds no entries at all and so cannot be
  // noticed through the leaves.
  const out = new Map<string, unknown>();
  // The null check is needed because typeof null is also 'object', and Object.entries(null) would
  // throw. A null in a table thus becomes a leaf, which the test for text values then rejects.
  if (node !== null && typeof node === 'object') {
    // Object.entries gives list positions as the strings '0', '1' and so on, so lists and groups
    // take the same path. The order of the table is kept in the map.
    for (const [name, child] of Object.entries(node)) {
      // The empty prefix at the top level keeps a leading dot out of the keys. For the first
      // onboarding card the prefix grows from 'onboarding' to 'onboarding.cards', then
      // 'onboarding.cards.0', and the two texts end up under 'onboarding.cards.0.0' and
      // 'onboarding.cards.0.1'.
      for (const [key, value] of leaves(child, prefix ? `${prefix}.${name}` : name)) out.set(key, value);
    }
  } else {
    out.set(prefix, node);
  }
  return out;
}

/** Follows a dotted key the way the lookup does, through groups and list positions. */
function at(table: Table, key: string): unknown {
  // The walk starts at the table and takes one step per name. Once a step finds nothing, the
  // optional chaining carries undefined through to the end, so an absent key gives undefined
  // instead of throwing, even when its whole group is absent. Since the key is split on dots, a
  // name inside a table must not contain a dot itself.
  return key
    .split('.')
    .reduce<unknown>((node, name) => (node as Record<string, unknown> | undefined)?.[name], table);
}

/**
 * Flattened once when the module loads and shared by the tests, which only read the maps. A test
 * that sorts keys first spreads them into a new array.
 */
const enLeaves = leaves(en);
const nlLeaves = leaves(nl);

/**
 * The Dutch table must leave these out, yet looking them up in Dutch still has to give the English
 * text. The Dutch key test checks the first half and the lookup test at the end the second. A key
 * that gets a Dutch text has to leave this list, and its row in the lookup test has to change.
 */
const englishOnly = ['account.error.register', 'account.error.login', 'icebreaker.title'];

/**
 * The order counts here, because the structure test compares this list with Object.keys of both
 * tables. 'icebreakers' and 'icebreaker' are two separate groups: the first has the intro and the
 * empty state, the second the topics and the card questions.
 */
const groups = [
  'api',
  'dashboard',
  'information',
  'profile',
  'watchers',
  'bucketlist',
  'timecapsule',
  'vault',
  'funeral',
  'icebreakers',
  'general',
  'button',
  'alert',
  'onboarding',
  'account',
  'icebreaker',
  'plan',
  'sharing',
];

/**
 * Both ends are included, hence the + 1: range(1, 22) has length 22 - 1 + 1 = 22 and maps the
 * positions 0 to 21 onto 1 to 22.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The questions the cards show: life 1-22, death 1-10 and 12, afterlife 1-12. */
const cardQuestions = [
  ...range(1, 22).map((n) => `icebreaker.life_${n}`),
  ...[...range(1, 10), 12].map((n) => `icebreaker.death_${n}`),
  ...range(1, 12).map((n) => `icebreaker.afterlife_${n}`),
];
/** No card shows this one, but the tables keep its text. */
const questions = [...cardQuestions, 'icebreaker.death_11'];

/**
 * These intros may not contain a line break in either language.
 */
const oneParagraphIntros = ['watchers.introText', 'icebreakers.introText'];
/**
 * These intros must be exactly two paragraphs with one blank line between them, in both languages.
 * Moving a key between this list and the one above changes the form its text has to have.
 */
const twoParagraphIntros = [
  'bucketlist.introText',
  'timecapsule.introText',
  'vault.introText',
  'funeral.introText',
];
/**
 * Six vault prompts and five funeral prompts, all held to a single paragraph. 'other' occurs in
 * both groups, but the group name in front keeps the keys distinct.
 */
const subItemPrompts = [
  ...['email', 'social', 'financial', 'insurance', 'subscription', 'other'].map((s) => `vault.${s}.text`),
  ...['music', 'atmosphere', 'guest', 'practical', 'other'].map((s) => `funeral.${s}.text`),
];
/** The plan's texts beyond its button names, which are pinned below. */
const planTexts = [
  ...['intro', 'passwordsWarning', 'working', 'failedTitle', 'failedText'].map((k) => `plan.printing.${k}`),
  ...[
    'intro',
    'documents',
    'passphrase',
    'passphraseRepeat',
    'passphraseHint',
    'tooShort',
    'mismatch',
    'working',
    'doneTitle',
    'doneText',
    'failedTitle',
    'failedText',
  ].map((k) => `plan.backingUp.${k}`),
  ...[
    'intro',
    'choose',
    'chosen',
    'passphrase',
    'working',
    'doneTitle',
    'doneText',
    'toAccount',
    ...['wrongPassphrase', 'damaged', 'notBackup', 'newer', 'tooLarge', 'unreadable'].flatMap((k) => [
      `${k}Title`,
      k,
    ]),
  ].map((k) => `plan.restoring.${k}`),
  ...[
    'title',
    'madeOn',
    'empty',
    'funeral',
    'music',
    'atmosphere',
    'guests',
    'practical',
    'otherWishes',
    'watchers',
    'timeCapsules',
    'vault',
    'emailAccounts',
    'socialMedia',
    'financial',
    'insurances',
    'subscriptions',
    'files',
    'bucketList',
    'todo',
    'done',
    'artist',
    'songTitle',
    'album',
    'notes',
    'email',
    'phone',
    'instructions',
    'recipient',
    'deliveryDate',
    'watcher',
    'description',
    'file',
    'username',
    'password',
    'accountNumber',
    'insurer',
    'photo',
    'filesNote',
  ].map((k) => `plan.document.${k}`),
];
/** The texts of plans shared with watchers, beyond those pinned below. */
const sharingTexts = [
  ...['waitingTime', 'oneDay', 'days', 'receives', 'always', 'explain', 'invites'].map((k) => `sharing.${k}`),
  ...['needsEmail', 'needsEmailTitle', 'pending', 'refusedTitle', 'refused', 'refuseFailed'].map(
    (k) => `sharing.${k}`,
  ),
  ...['INVITED', 'ACCEPTED', 'WAITING', 'READABLE', 'REFUSED'].map((k) => `sharing.status.${k}`),
  ...['aWatcher', 'noneShared', 'ownerPlan', 'waitingDays', 'invited', 'accept', 'code'].map(
    (k) => `sharing.${k}`,
  ),
  ...['acceptCode', 'codeTitle', 'acceptFailed', 'codeInvalid', 'accepted', 'requestTitle'].map(
    (k) => `sharing.${k}`,
  ),
  ...['requestText', 'requestFailed', 'cancel', 'requested', 'refusedByOwner', 'ended', 'open'].map(
    (k) => `sharing.${k}`,
  ),
  ...['title', 'loading', 'notYet', 'gone', 'readFailed', 'tryAgain', 'readOnly', 'print'].map(
    (k) => `sharing.${k}`,
  ),
];
/**
 * For these keys the English test checks only that they exist; their wording is not pinned letter
 * for letter, though some have their form checked further down. A key belongs either here or in
 * the English texts below, never in both, since the key test rejects duplicates.
 */
const contentKeys = [
  ...oneParagraphIntros,
  ...twoParagraphIntros,
  ...subItemPrompts,
  'information.disclaimer.text',
  ...questions,
  ...planTexts,
  ...sharingTexts,
];

/** Every short interface text, with its English text letter for letter (typos included). */
const englishTexts: [string, string][] = [
  ['general.saved', 'Saved'],
  ['general.cancel', 'Cancel'],
  ['general.takePhoto', 'Take a photo'],
  ['general.chooseFromPhotos', 'Choose from your photos'],
  [
    'account.newCodeInstructions',
    'This e-mail address was signed up before, but not yet confirmed. We have sent you a new code: please enter it below.',
  ],
  ['account.otherPassword.title', 'Your e-mail address is confirmed'],
  [
    'account.otherPassword.text',
    'This account was signed up with another password than the one you typed. Choose a new password: we will e-mail you a code for it.',
  ],
  ['account.otherPassword.choose', 'Choose a new password'],
  ['api.error.add', 'Error while adding'],
  ['api.error.remove', 'Error while removing'],
  ['api.error.load', 'Error during loading'],
  ['api.storage.noKeyTitle', 'Changes cannot be saved just now'],
  [
    'api.storage.noKey',
    'The key that protects what you keep on this device could not be loaded. What is saved stays as it is, but what you change now is not kept when the app closes. Please close the app and open it again.',
  ],
  ['api.storage.setAsideTitle', 'Older data on this device could not be opened'],
  [
    'api.storage.setAside',
    'Data saved earlier on this device could not be opened with the key it has now. It is kept apart, unchanged, and the app starts afresh.',
  ],
  ['api.storage.unreadableTitle', 'Your data could not be opened'],
  [
    'api.storage.unreadable',
    'What you saved on this phone could not be read just now. It has not been changed. You can go on using the app; the next time it starts, it will try again.',
  ],
  ['api.aside.title', 'Kept for another account'],
  [
    'api.aside.text',
    'Some changes made by {email} had not reached their account yet. They are kept on this phone, apart from everything else, and are sent when {email} logs in again.',
  ],
  ['api.refused.goneTitle', 'Removed on another phone'],
  [
    'api.refused.gone',
    '{name} was removed on another phone after you changed it here. Your change is still on this phone. Do you want to keep it?',
  ],
  ['api.refused.tooLargeTitle', 'Too large for your account'],
  [
    'api.refused.tooLarge',
    '{name} is larger than your account can keep. It is still on this phone. Open it and make it shorter to keep it in your account, or remove it.',
  ],
  ['api.refused.otherTitle', 'Not taken by your account'],
  [
    'api.refused.other',
    'Your account did not take {name}. It is still on this phone. You can keep it here, or remove it.',
  ],
  ['api.refused.unnamed', 'One of your entries'],
  ['api.refused.keep', 'Keep it'],
  ['api.refused.remove', 'Remove it'],
  ['dashboard.title', 'Dashboard'],
  ['dashboard.recommended', 'Recommended for you'],
  ['dashboard.for_later', 'For later'],
  ['dashboard.profile', 'Profile'],
  ['information.title', 'Information'],
  ['information.disclaimer.title', 'Disclaimer'],
  ['information.privacy.title', 'Privacy'],
  ['information.privacy.text', 'Coming soon'],
  ['information.about.title', 'About us'],
  ['information.about.text', 'Coming soon'],
  ['profile.name', 'Name'],
  ['profile.account', 'Account'],
  ['profile.other', 'Other data'],
  ['profile.dateOfBirth', 'Date of birth'],
  ['profile.language', 'Choose a language'],
  ['profile.changePicture', 'Choose a profile picture'],
  ['watchers.title', 'Watchers'],
  ['watchers.subtitle', 'Add your watchers here'],
  ['watchers.instructions', 'Do you have specific instructions for this person?'],
  ['bucketlist.title', 'Bucket list'],
  ['bucketlist.subtitle', 'What is it that you really want to do once?'],
  ['bucketlist.todo', 'To do'],
  ['bucketlist.done', 'Done'],
  ['timecapsule.title', 'Time capsule'],
  ['timecapsule.subtitle', 'What would you put in a time capsule?'],
  ['vault.title', 'Vault'],
  ['vault.subtitle', 'What data do you want to store?'],
  ['vault.email.title', 'E-mail accounts'],
  ['vault.email.subtitle', 'Which e-mail accounts do you use?'],
  ['vault.email.field_name', 'Name e-mail provider (e.g. Gmail)'],
  ['vault.social.title', 'Social media'],
  ['vault.social.subtitle', 'Which social media accounts do you have?'],
  ['vault.social.field_type', 'Type of account (e.g. Facebook)'],
  ['vault.financial.title', 'Financial'],
  ['vault.financial.subtitle', 'Which financial services do you make use of?'],
  ['vault.financial.field_name', 'Name (e.g. bank, pensionfund)'],
  ['vault.financial.field_account', 'Account number'],
  ['vault.insurance.title', 'Insurances'],
  ['vault.insurance.subtitle', 'Which insurances do you have and with whom?'],
  ['vault.insurance.field_insurance_name', 'Insurance name'],
  ['vault.insurance.field_insurer_name', 'Name of the insurer'],
  ['vault.subscription.title', 'Subscriptions'],
  ['vault.subscription.subtitle', 'Which subscriptions do you currently have?'],
  ['vault.subscription.field_name', 'Name (e.g. Spotify, Netflix)'],
  ['vault.other.title', 'Other'],
  ['vault.other.subtitle', 'What other data do you want to store in your vault?'],
  ['vault.other.field_name', 'Name'],
  ['funeral.title', 'Funeral'],
  ['funeral.subtitle', 'Arrange everything about your own funeral'],
  ['funeral.music.title', 'Music'],
  ['funeral.music.subtitle', 'Which songs do you want to play at your funeral?'],
  ['funeral.music.field_artist', 'Artist'],
  ['funeral.music.field_title', 'Title'],
  ['funeral.music.field_album', 'Album'],
  ['funeral.atmosphere.title', 'Atmosphere'],
  ['funeral.atmosphere.subtitle', 'What kind of atmosphere at your funeral?'],
  ['funeral.guest.title', 'Guestlist'],
  ['funeral.guest.subtitle', 'Who definetly needs to be at your funeral?'],
  ['funeral.practical.title', 'Practical'],
  ['funeral.practical.subtitle', 'Which practical things would you like to write down?'],
  ['funeral.other.title', 'Other wishes'],
  ['funeral.other.subtitle', 'Do you have any other wishes for your funeral?'],
  ['icebreakers.emptyState', "You haven't answered any Ice Breakers yet"],
  ['general.firstName', 'First name'],
  ['general.lastName', 'Last name'],
  ['general.email', 'E-mail address'],
  ['general.phone', 'Phone number'],
  ['general.username', 'Username'],
  ['general.password', 'Password'],
  ['general.instructions', 'Instructions for the watcher on what to do...'],
  ['general.chooseWatcher', 'Choose a watcher'],
  ['general.to', 'Who to'],
  ['general.description', 'Description'],
  ['general.additional', 'Extra information'],
  ['general.shareStory', 'Share..'],
  ['general.selectImage', 'Select an image..'],
  ['general.selectDate', 'Select a date'],
  ['general.questions', 'Questions'],
  ['general.answers', 'Answers'],
  ['general.remove', 'Delete'],
  ['general.areYouSure', 'Are you sure?'],
  ['general.yes', 'Yes'],
  ['general.no', 'No'],
  ['general.title', 'Title'],
  ['general.loginError', 'Error while trying to log in'],
  ['general.openCard', 'Open this card'],
  ['general.writeAnswer', 'Write your answer'],
  ['general.showPassword', 'Show password'],
  ['general.hidePassword', 'Hide password'],
  ['general.loadingScreen', 'Loading..'],
  [
    'general.screenUnavailable',
    'This page could not be opened. Check your internet connection and try again. Nothing you saved is lost.',
  ],
  ['button.next', 'Next'],
  ['button.skip', 'Skip'],
  ['button.save', 'Save'],
  ['button.close', 'Close'],
  ['button.confirm', 'Confirm'],
  ['button.logout', 'Log out'],
  ['button.newCode', 'New code'],
  ['button.send', 'Send'],
  ['button.file', 'Add a file'],
  ['button.add', 'Add'],
  ['button.back', 'Go back'],
  ['button.intro', 'Introduction'],
  ['button.tryAgain', 'Try again'],
  ['alert.passwordMismatch.title', 'Passwords do not match'],
  ['alert.passwordMismatch.text', 'Please make sure the passwords are the same'],
  ['alert.pictureNotKept.title', 'Picture not saved'],
  ['alert.pictureNotKept.text', 'The other changes are saved. Choose the picture again, or another one'],
  ['alert.noAnswer.title', 'No answer'],
  ['alert.noAnswer.text', 'First fill out a valid answer'],
  ['alert.requiredFields.title', 'Error'],
  ['alert.requiredFields.text', 'Fill out all required fields'],
  ['alert.requiredFields.email', 'Enter a valid email address'],
  ['alert.invalidEmail.title', 'Invalid e-mail'],
  ['alert.invalidEmail.text', 'Check the e-mail address field'],
  ['alert.invalidPhone.title', 'Onjuist telefoonnummer'],
  ['alert.invalidPhone.text', "'Check the phone number field"],
  ['onboarding.question', 'Who are you?'],
  ['onboarding.separator', 'or'],
  ['onboarding.cards.0.0', 'Practical'],
  ['onboarding.cards.0.1', 'Dreamer'],
  ['onboarding.cards.1.0', 'Carpe diem'],
  ['onboarding.cards.1.1', 'Planner'],
  ['onboarding.cards.2.0', 'Parent'],
  ['onboarding.cards.2.1', 'Kid'],
  ['onboarding.cards.3.0', 'Fully alive'],
  ['onboarding.cards.3.1', 'Almost dead'],
  ['onboarding.cards.4.0', 'Scared to death'],
  ['onboarding.cards.4.1', 'Death normal'],
  ['onboarding.waiting', 'Your personal dashboard is generated\nbased on your answers'],
  ['account.email', 'E-mail address'],
  ['account.password', 'Password'],
  ['account.passwordRepeat', 'Repeat password'],
  ['account.backToLogin', 'Back to login'],
  ['account.registerNavigate', 'Create an account'],
  ['account.register', 'Register'],
  ['account.login', 'Log in'],
  ['account.forgotPassword', 'Reset your password'],
  ['account.passwordReset', 'Password reset'],
  ['account.passwordResetConfirm', 'Are you sure you want to reset your password?'],
  ['account.paswordResetInstructions', 'Please check your email for your confirmation code'],
  ['account.passwordResetComplete', 'Your password has successfully been reset'],
  ['account.passwordResetErrorTitle', 'Error trying to reset your password'],
  [
    'account.passwordResetErrorMessage',
    'Please check if you entered the correct code. A new code has been sent.',
  ],
  ['account.receivedCode', 'Received code'],
  ['account.skip', 'Skip account creation'],
  [
    'account.skip_are_you_sure',
    'Are you sure you want to skip creating an account? Your data will NOT be saved online.',
  ],
  ['account.create', 'Login or create new account'],
  ['account.newPassword', 'New password'],
  ['account.enterConfirmCode', 'Enter the confirmation code'],
  ['account.enterConfirmCodeInstructions', 'Please check your email and enter the confirmation code below'],
  ['account.agreement', 'License of agreement'],
  ['account.agreementAccept', 'I accept the license of agreement'],
  ['account.agreementNotAccepted', 'You must accept the license of agreement to continue'],
  ['account.loadingRegister', 'Creating your account..'],
  ['account.loadingLogin', 'Loading..'],
  ['account.unsent.title', 'Not everything is in your account yet'],
  [
    'account.unsent.text',
    'Some of what you wrote could not be sent to your account just now. If you log out, it stays on this phone, kept apart for you, and is sent when you log in again. You can also stay logged in until you are online again.',
  ],
  [
    'account.unsent.refused',
    'Some of what you wrote cannot be kept in your account as it is now (you were told what). If you log out, it stays on this phone, kept apart for you, and you are asked about it again when you log in.',
  ],
  ['account.unsent.stay', 'Stay logged in'],
  // The title of the alert after a failed resend of a code.
  ['account.errorPasswordReset', 'Could not send a new code'],
  ['account.error.register', 'Error while registering'],
  ['account.error.login', 'Error while trying to log in'],
  ['icebreaker.title', 'Icebreakers'],
  ['icebreaker.header', 'What topic do you want to discuss?'],
  ['icebreaker.life', 'Life'],
  ['icebreaker.death', 'Death'],
  ['icebreaker.afterlife', 'Afterlife'],
  ['icebreaker.all', 'All topics'],
  ['icebreaker.shuffle', 'Your cards are being shuffled..'],
  ['icebreaker.answerAbbr', 'A:'],
  ['icebreaker.otherTopic', 'Choose another topic'],
  ['icebreaker.removeAnswer', 'Delete this answer'],
  ['plan.title', 'Your plan'],
  ['plan.print', 'Print my plan'],
  ['plan.backup', 'Make a backup'],
  ['plan.restore', 'Restore a backup'],
  ['plan.printing.includePasswords', 'Include passwords'],
  ['sharing.section', 'When the time comes'],
  ['sharing.switch', 'Give access after my death'],
  ['sharing.funeral', 'All funeral wishes'],
  ['sharing.vault', 'The whole vault'],
  [
    'sharing.notice',
    '{name} asked for access to your plan. Unless you refuse, {name} can read it from {date}.',
  ],
  ['sharing.refuse', 'Refuse'],
  ['sharing.sharedWithMe', 'Plans shared with me'],
  ['sharing.request', 'Request access'],
];

/** The Dutch texts that must read exactly so. */
const dutchTexts: [string, string][] = [
  ['dashboard.recommended', 'Aanbevolen voor jou'],
  ['dashboard.profile', 'Profiel'],
  ['watchers.title', 'Wachters'],
  ['vault.title', 'Kluis'],
  ['funeral.title', 'Uitvaart'],
  ['timecapsule.title', 'Tijd Capsule'],
  ['button.save', 'Opslaan'],
  ['button.skip', 'Overslaan'],
  ['general.remove', 'Verwijderen'],
  ['general.areYouSure', 'Weet je het zeker?'],
  ['account.login', 'Inloggen'],
  ['icebreaker.life', 'Leven'],
  ['icebreaker.death', 'Doodgaan'],
  ['icebreaker.afterlife', 'Hierna'],
  ['icebreaker.all', 'Alle onderwerpen'],
  ['onboarding.cards.0.0', 'Praktisch'],
  ['onboarding.cards.0.1', 'Dromer'],
  ['onboarding.cards.1.0', 'Carpe diem'],
  ['onboarding.cards.1.1', 'Plannen'],
  ['onboarding.cards.2.0', 'Ouder'],
  ['onboarding.cards.2.1', 'Kind'],
  ['onboarding.cards.3.0', 'Springlevend'],
  ['onboarding.cards.3.1', 'Bijna dood'],
  ['onboarding.cards.4.0', 'Dood eng'],
  ['onboarding.cards.4.1', 'Dood gewoon'],
  ['onboarding.waiting', 'Jouw persoonlijke dashboard wordt samengesteld\nop basis van jouw antwoorden'],
  // The same as in English.
  ['dashboard.title', 'Dashboard'],
  ['information.disclaimer.title', 'Disclaimer'],
  ['information.privacy.title', 'Privacy'],
  ['vault.email.title', 'E-mail accounts'],
  ['vault.social.title', 'Social media'],
  ['funeral.music.field_album', 'Album'],
  ['icebreaker.answerAbbr', 'A:'],
  ['alert.passwordMismatch.title', 'Passwords do not match'],
  ['alert.passwordMismatch.text', 'Please make sure the passwords are the same'],
  ['alert.invalidPhone.title', 'Onjuist telefoonnummer'],
  ['alert.invalidPhone.text', "'Controleer het telefoonnummer veld"],
  ['plan.title', 'Jouw plan'],
  ['plan.print', 'Mijn plan afdrukken'],
  ['plan.backup', 'Maak een back-up'],
  ['plan.restore', 'Back-up terugzetten'],
  ['plan.printing.includePasswords', 'Wachtwoorden opnemen'],
  ['sharing.section', 'Als het zover is'],
  ['sharing.switch', 'Toegang geven na mijn overlijden'],
  ['sharing.refuse', 'Weigeren'],
  ['sharing.sharedWithMe', 'Plannen gedeeld met mij'],
  ['sharing.request', 'Toegang vragen'],
];

/** Dutch texts that rightly read as the English ones; any other equal pair is a missed translation. */
const sameInBoth = new Set([
  ...dutchTexts.filter(([key, text]) => at(en, key) === text).map(([key]) => key),
  'profile.account',
  'plan.document.album',
  'plan.document.file',
  // As the vault's own Dutch titles have them.
  'plan.document.emailAccounts',
  'plan.document.socialMedia',
]);

describe('English table', () => {
  // Each pair becomes a test of its own, with the key and the JSON form of the text in its name,
  // so a line break shows up as \n. The text is read straight from the table and compared
  // strictly: a changed capital or full stop fails, and so does an absent key, which reads as
  // undefined.
  it.each(englishTexts)('%s reads %j', (key, text) => {
    expect(at(en, key)).toBe(text);
  });

  // This works in both directions: a key in the table that is not listed fails, and so does a
  // listed key that is gone from the table.
  it('holds exactly the listed interface keys and the content texts', () => {
    const expected = [...englishTexts.map(([key]) => key), ...contentKeys];
    // A key listed twice makes the set smaller than the list, for instance two entries but a set
    // of one. Checking this first tells a duplicate in the lists apart from a real difference with
    // the table.
    expect(new Set(expected).size).toBe(expected.length);
    // Both sides are sorted because the lists are arranged by subject and not in table order.
    // Sorting works in place, so it is done on fresh arrays.
    expect([...enLeaves.keys()].sort()).toEqual([...expected].sort());
  });
});

describe('Dutch table', () => {
  // Only a selection of the Dutch texts is pinned. These same pairs also feed the set of texts
  // allowed to equal the English: 'Carpe diem' gets in because both tables have it, while
  // 'Opslaan' does not because the English is 'Save'.
  it.each(dutchTexts)('%s reads %j', (key, text) => {
    expect(at(nl, key)).toBe(text);
  });

  it('holds every English key but the three English-only ones, and nothing else', () => {
    // The expected Dutch keys are derived from the English table, so a new English key immediately
    // requires a Dutch one unless it is named as English-only. The filter returns a new array,
    // which may then be sorted in place.
    const expected = [...enLeaves.keys()].filter((key) => !englishOnly.includes(key));
    expect([...nlLeaves.keys()].sort()).toEqual(expected.sort());
    // The comparison of leaves alone would not notice an empty group left under one of these keys,
    // because it has no leaves. Fetching the key itself does show it, as the result would then be
    // an object and not undefined.
    for (const key of englishOnly) expect(at(nl, key)).toBeUndefined();
  });

  it('translates every text that is not meant to stay English', () => {
    // The test compares texts under the same key and keeps the pairs that are equal without being
    // allowed to be. A Dutch text that rightly equals the English must be pinned among the Dutch
    // texts or added to the set by hand. The whole pairs are kept, so a failure shows both the key
    // and the text.
    const untranslated = [...nlLeaves].filter(
      ([key, text]) => text === enLeaves.get(key) && !sameInBoth.has(key),
    );
    expect(untranslated).toEqual([]);
  });

  it('opens the disclaimer with a Dutch paragraph and then gives the English terms', () => {
    const text = at(nl, 'information.disclaimer.text') as string;
    const terms = at(en, 'information.disclaimer.text') as string;
    // The Dutch text must end with a line break and then the complete English terms, so any change
    // to the English terms has to be made in the Dutch table too. The two checks below cut the
    // text by the length of those terms and mean something only once this one has passed.
    expect(text.endsWith(`\n${terms}`)).toBe(true);
    // The cut removes the terms plus the one line break before them. With terms of 3 characters,
    // 'Xy\nabc' is cut at -4 and leaves 'Xy'. What remains is the Dutch opening, which has to
    // contain the word 'Engels', Dutch for English.
    expect(text.slice(0, -terms.length - 1)).toMatch(/Engels/);
    // No line break may be left in the opening, so it is a single paragraph.
    expect(text.slice(0, -terms.length - 1)).not.toContain('\n');
  });

  it('has a full paragraph about the makers instead of "Coming soon"', () => {
    expect(at(nl, 'information.about.text')).not.toBe('Coming soon');
    // Counts sentences by splitting at a full stop, exclamation mark or question mark followed by
    // white space or the end. The group in the pattern makes split return the white space as
    // pieces too, and the filter drops those and the empty ones. 'A. B. C.' leaves 'A', 'B' and
    // 'C', which is 3 and just enough.
    expect(
      (at(nl, 'information.about.text') as string).split(/[.!?](\s|$)/).filter((s) => s.trim()).length,
    ).toBeGreaterThan(2);
  });
});

// Runs the same structure tests for both languages. The name serves only for the title; the table
// is there for fetching single keys and the flattened map for going through all texts.
describe.each([
  ['en', en as Table, enLeaves],
  ['nl', nl as Table, nlLeaves],
])('%s table structure', (_name, table, all) => {
  it('has the groups in the shared order', () => {
    // Comparing the arrays checks both the names and their order, so a group added to one table
    // must go in the same place in the other and in the list above.
    expect(Object.keys(table)).toEqual(groups);
  });

  it('holds only non-empty texts without stray spaces', () => {
    for (const [key, text] of all) {
      // The key is put on both sides so that a failure names the text at fault instead of showing
      // only two values. The type has to be checked before the next line, where trim would throw
      // on a number or null without telling which key it was.
      expect([key, typeof text]).toEqual([key, 'string']);
      // Trimming also removes line breaks, so a text may not start or end with one either.
      expect([key, (text as string).trim()]).toEqual([key, text]);
      // An empty text passes the trim check above, since trimming it changes nothing, and
      // therefore needs its own check.
      expect([key, (text as string).length > 0]).toEqual([key, true]);
    }
  });

  it('holds onboarding.cards as five pairs of texts', () => {
    const cards = at(table, 'onboarding.cards') as unknown[];
    // The flattened keys cannot show whether a list is really a list: an object with the names '0'
    // and '1' gives the same keys. That is why the outer list and the pairs inside it are checked
    // here on the table itself.
    expect(Array.isArray(cards)).toBe(true);
    expect(cards).toHaveLength(5);
    for (const pair of cards) {
      expect(Array.isArray(pair)).toBe(true);
      expect(pair).toHaveLength(2);
    }
  });

  it('holds the card questions and the spare one, each a distinct question', () => {
    // 22 about life, 11 about death (1 to 10 and 12) and 12 about the afterlife make 45. The
    // number guards the ranges above; with the spare question, 46 texts are checked below.
    expect(cardQuestions).toHaveLength(45);
    const texts = questions.map((key) => at(table, key));
    // The text must start with something other than white space and end in a question mark. The
    // dot in the pattern does not match a line break, so a question also has to fit on one line.
    // The position i finds the key that belongs to the text, for the failure message.
    for (const [i, text] of texts.entries())
      expect([questions[i], text]).toEqual([questions[i], expect.stringMatching(/^\S.*\?$/)]);
    // A question copied under a second key makes the set smaller: 46 keys with one text used twice
    // give a set of 45.
    expect(new Set(texts).size).toBe(questions.length);
  });

  it('writes the long texts in their forms', () => {
    for (const key of oneParagraphIntros)
      expect([key, at(table, key)]).toEqual([key, expect.not.stringContaining('\n')]);
    for (const key of twoParagraphIntros) {
      // Splitting on the blank line must give two parts, neither of them blank nor containing a
      // line break. 'A\nB' stays one part and fails on the count; 'A\n\n\nB' gives 'A' and '\nB'
      // and fails because of the extra line break.
      const paragraphs = (at(table, key) as string).split('\n\n');
      expect([key, paragraphs.length, paragraphs.some((p) => p.includes('\n') || !p.trim())]).toEqual([
        key,
        2,
        false,
      ]);
    }
    for (const key of subItemPrompts)
      expect([key, at(table, key)]).toEqual([key, expect.not.stringContaining('\n')]);
    // Exactly one line break, with text on both sides of it, so the message always has two lines.
    expect(at(table, 'onboarding.waiting')).toMatch(/^[^\n]+\n[^\n]+$/);
  });
});

// Unlike the intros, the terms separate their paragraphs with one line break and not with a blank
// line. Only the English table is checked here; the Dutch text has one more paragraph in front.
it('gives the English terms of use as three paragraphs on single line breaks', () => {
  const paragraphs = (at(en, 'information.disclaimer.text') as string).split('\n');
  expect(paragraphs).toHaveLength(3);
  // The count alone is not enough: 'A\n\nB' also splits into three parts, of which the middle one
  // is empty. This check rejects that.
  for (const paragraph of paragraphs) expect(paragraph.trim()).not.toBe('');
});

describe('lookup through the tables', () => {
  // The chosen language outlives a single test, so it is set back to English after the last row.
  // The arrow function returns the result of the call, which lets Jest wait for it if it is a
  // promise.
  afterAll(() => setLanguage('en'));

  // The rows cover a key that runs through list positions, a title that reads the same in both
  // languages, and the three English-only keys, which have to give their English text while the
  // language is Dutch.
  it.each([
    ['en', 'onboarding.cards.3.1', 'Almost dead'],
    ['nl', 'onboarding.cards.3.1', 'Bijna dood'],
    ['en', 'alert.invalidPhone.title', 'Onjuist telefoonnummer'],
    ['nl', 'alert.invalidPhone.title', 'Onjuist telefoonnummer'],
    ['nl', 'account.error.login', 'Error while trying to log in'],
    ['nl', 'account.error.register', 'Error while registering'],
    ['nl', 'icebreaker.title', 'Icebreakers'],
    ['nl', 'dashboard.recommended', 'Aanbevolen voor jou'],
  ] as const)('in %s, %s gives %j', async (language, key, text) => {
    // The lookup is given only a key and no language, so the switch must be complete before it is
    // called. Because each row sets its own language, the rows do not depend on their order.
    await setLanguage(language);
    expect(strings(key)).toBe(text);
  });
});
