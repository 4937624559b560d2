/*
 * Checks the printed plan by building the whole HTML page from fixed data and searching it as a
 * string, with no browser or store. One plan holding an entry of every printed kind feeds most
 * tests, and two of its texts carry markup so that escaping is tried along the way. The shared
 * helper fixes the date and, unless told otherwise, prints in English without passwords. Tests
 * that need another case spread the plan and replace one part, or pass a plan with only the parts
 * they need.
 */
import { loadLanguage } from '../../i18n';
import { planDocument, type PrintablePlan } from './planDocument';

/**
 * Placed in an entry's text, while IMAGE goes in a title, so both the row path and the name path
 * are tried.
 */
const SCRIPT = '<script>alert("gotcha")</script>';
const IMAGE = '<img src=x onerror=alert(1)>';
/**
 * Well-formed base64, which the document requires before it prints a photo.
 */
const PHOTO = 'cGhvdG8gb2YgamFu';

/**
 * Shared by the plan and by the bad photo test, which spreads it and replaces only the photo.
 * Entries point to it by localID 1.
 */
const jan = { localID: 1, firstName: 'Jan', lastName: 'Smit', emailAddress: 'jan@example.com', photo: PHOTO };

/** One entry of every kind, a watcher with a photo and two goals. */
const PLAN: PrintablePlan = {
  watchers: [{ ...jan, instructions: 'Call my sister first' }],
  entries: [
    {
      type: 'music',
      localID: 2,
      artist: 'Nina Simone',
      songTitle: 'Feeling Good',
      album: 'I Put a Spell on You',
    },
    { type: 'atmosphere', localID: 3, title: 'Sunflowers', text: `Bright\n${SCRIPT}` },
    { type: 'guests', localID: 4, firstName: 'Anna', lastName: 'de Vries', phone: '+31 20 123 4567' },
    { type: 'practical', localID: 5, title: 'Cremation', text: 'At Westgaarde' },
    { type: 'otherwishes', localID: 6, title: IMAGE, text: 'Apple pie' },
    {
      type: 'timecapsule',
      localID: 7,
      name: 'Sam',
      date: '2031-06-03T10:00:00.000Z',
      text: 'For your wedding',
      watcher: { localID: 1, firstName: 'J.' },
    },
    {
      type: 'emailaccounts',
      localID: 8,
      accountType: 'Gmail',
      username: 'anna@gmail.com',
      password: 'correct horse',
      watcher: { localID: 1 },
    },
    {
      type: 'socialnetwork',
      localID: 9,
      accountType: 'Instagram',
      username: 'anna_dv',
      password: 'battery staple',
    },
    { type: 'financial', localID: 10, name: 'ING Bank', account: 'NL91 INGB 0002 4455 88' },
    { type: 'insurances', localID: 11, name: 'Funeral policy', insurer: 'DELA' },
    {
      type: 'subscriptions',
      localID: 12,
      name: 'Netflix',
      username: 'anna.netflix',
      password: 'kitchen table',
    },
    { type: 'files', localID: 13, name: 'Testament', file: { name: 'testament.pdf', uri: 'blob:x' } },
  ],
  goals: [
    { localID: 14, todo: 'See the northern lights' },
    { localID: 15, todo: 'Learn to dance', finished: true },
  ],
};

/**
 * Months count from 0 here, so 5 is June, and the parts are local time, which keeps the printed
 * day at 3 June in any time zone.
 */
const MADE_ON = new Date(2026, 5, 3);
const print = (plan: PrintablePlan, includePasswords = false, language: 'en' | 'nl' = 'en') =>
  planDocument(plan, language, { includePasswords, madeOn: MADE_ON });

/** Where each text first stands in the document. */
const order = (html: string, texts: string[]) => texts.map((text) => html.indexOf(text));

describe('the printed plan', () => {
  it('holds the sections in their order, each entry with its details, dated', () => {
    const html = print(PLAN);
    const places = order(html, [
      'Made on 3 June 2026',
      'Funeral wishes',
      'Nina Simone – Feeling Good',
      'Sunflowers',
      'Anna de Vries',
      'Cremation',
      'Watchers',
      'Call my sister first',
      'Time capsules',
      'For:</span> Sam',
      'Vault',
      'Gmail',
      'Instagram',
      'NL91 INGB 0002 4455 88',
      'DELA',
      'Netflix',
      'testament.pdf',
      'Bucket list',
      'See the northern lights',
      'Learn to dance',
    ]);
    // A text that is absent gives -1, which could still sit in ascending order at the front, so
    // presence is checked before order.
    expect(places.every((place) => place >= 0)).toBe(true);
    // The copy is sorted because sort works in place; sorting the array itself would make the
    // comparison pass whatever the order.
    expect(places).toEqual([...places].sort((a, b) => a - b));
    // An entry names its watcher as the plan knows them now, not as its copy did.
    expect(html).toContain('Watcher:</span> Jan Smit');
    // The photo and its alt text are checked in one string, so the name must belong to that very
    // picture.
    expect(html).toContain(`src="data:image/jpeg;base64,${PHOTO}" alt="Photo of Jan Smit"`);
    // The capsule's date is 10:00 UTC, which leaves the local day at 3 June from UTC-10 up to
    // UTC+13.
    expect(html).toContain('3 June 2031');
  });

  it('prints every text from an entry as text: a script or an image tag in it makes no element', () => {
    const html = print(PLAN);
    expect(html).not.toMatch(/<script/i);
    // The one allowed image is Jan's photo; IMAGE appears with its opening bracket escaped and so
    // does not match.
    expect(html.match(/<img/g)).toHaveLength(1);
    expect(html).toContain('&lt;script&gt;alert(&quot;gotcha&quot;)&lt;/script&gt;');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // Nor does it load or run anything of its own.
    expect(html).toContain(`content="default-src 'none'; img-src data:; style-src 'unsafe-inline'"`);
  });

  it('leaves out a photo that is not plain base64, whatever it holds', () => {
    const html = print({ ...PLAN, watchers: [{ ...jan, photo: 'x" onerror="alert(1)' }] });
    expect(html).not.toMatch(/<img/);
    // The quote is part of the search: it would show that the photo's text had closed the src
    // attribute and begun another.
    expect(html).not.toContain('onerror="');
  });

  it('leaves the passwords out unless they are to be included', () => {
    const passwords = ['correct horse', 'battery staple', 'kitchen table'];
    const without = print(PLAN);
    for (const password of passwords) expect(without).not.toContain(password);
    // The label must go too, since a row is dropped whole and not printed with an empty value.
    expect(without).not.toContain('Password');
    const withThem = print(PLAN, true);
    for (const password of passwords) expect(withThem).toContain(password);
  });

  it('leaves out empty sections, and says so of an empty plan', () => {
    const goalsOnly = print({ entries: [], watchers: [], goals: PLAN.goals });
    expect(goalsOnly).toContain('Bucket list');
    // The search covers the whole page, so a heading left behind without entries would be found as
    // well.
    for (const heading of ['Funeral wishes', 'Watchers', 'Time capsules', 'Vault'])
      expect(goalsOnly).not.toContain(heading);
    expect(print({ entries: [], watchers: [], goals: [] })).toContain(
      'Nothing has been written down in this plan yet.',
    );
  });

  it('is written in the language asked for, whatever the app shows', async () => {
    // Dutch is fetched when first needed; the printing screen prints in the language shown.
    await loadLanguage('nl');
    const html = print(PLAN, false, 'nl');
    expect(html).toContain('<html lang="nl">');
    expect(html).toContain('Gemaakt op 3 juni 2026');
    for (const heading of ['Uitvaartwensen', 'Wachters', 'Tijdcapsules', 'Kluis', 'Bucketlist'])
      expect(html).toContain(heading);
  });
});
