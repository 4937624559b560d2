/*
 * Turns a plan into one self-contained HTML string, with no access to the store, the screen or a
 * printer. Tables of layouts say, for each kind of entry, which field gives the name line and
 * which labelled rows follow; the order of the tables is the order on paper. The document function
 * looks up entries by kind, lets each layout find its texts, and drops rows, entries, headings and
 * sections that come out empty, from the inside out. Field readers return undefined for nothing to
 * print, and that value is what drives the dropping. Text is escaped at the point where it is put
 * into markup, so the readers must return it raw.
 */
import { filledIn, stringsIn, type LanguageCode } from '../../i18n';
import type en from '../../i18n/en';
import { isWellFormedBase64 } from '../../services/files';
import type { VaultItem } from '../entries/vaultSlice';
import type { Plan, PlanWatcher } from './plan';

/**
 * The printed plan: a whole HTML document made from a plan's data alone, in the given
 * language, with everything taken from entries escaped. How it reaches paper is another
 * module's (`printDocument`), so a plan that is not this phone's prints the same way.
 */

export interface DocumentOptions {
  /** Prints the accounts' passwords; left out otherwise. */
  includePasswords: boolean;
  /** The day the document is dated. */
  madeOn: Date;
  /** Whose plan it is, under the title, when known. */
  owner?: string;
}

/** The plan's printable part. */
export type PrintablePlan = Pick<Plan, 'entries' | 'watchers' | 'goals'>;

/**
 * Taken from the English texts, so a label or heading that has no text there fails to compile.
 */
type DocumentKey = keyof (typeof en)['plan']['document'];

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML text: no character of it can open a tag, an attribute or an entity. */
export function escapeHtml(text: string): string {
  // One pass over the original text, so the ampersands it writes are not escaped again: a lone <
  // becomes &lt; and not &amp;lt;.
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** A field's text as typed, or nothing for an empty or non-text field. */
function textOf(value: unknown): string | undefined {
  // Text of spaces alone counts as empty, so a field holding only blanks prints no row.
  if (typeof value === 'string') return value.trim() ? value.trim() : undefined;
  // A number is printed even when it is 0, which becomes the non-empty text "0"; NaN and the
  // infinities are left out.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Escaped, its line breaks kept. */
const html = (text: string) => escapeHtml(text).replace(/\r?\n/g, '<br>');

/**
 * Blank parts are removed before joining, so no separator is left hanging: a song with an artist
 * but no title prints just the artist. With no part left the result is undefined, not an empty
 * string, which lets callers fall back with ??.
 */
const joined = (parts: unknown[], between: string) => {
  const texts = parts.map(textOf).filter((part): part is string => !!part);
  return texts.length ? texts.join(between) : undefined;
};

const fullName = (
  person: { firstName?: unknown; lastName?: unknown; [field: string]: unknown } | undefined,
) => joined([person?.firstName, person?.lastName], ' ');

/** What one entry of a kind prints: a name line, then labelled rows. */
interface KindLayout {
  /**
   * Matched exactly against an entry's type; an entry whose type is in no layout is not printed.
   */
  type: string;
  heading: DocumentKey;
  /**
   * May return undefined, in which case the entry prints its rows without a name line.
   */
  name: (entry: VaultItem) => string | undefined;
  /**
   * Printed in this order, each only if its text is found.
   */
  rows: Row[];
}

/** A labelled row: the field it prints, or how its text is found. */
type Row = {
  label: DocumentKey;
  /**
   * Returns raw text, since escaping is done when the row is written; undefined drops the row
   * together with its label.
   */
  text: (entry: VaultItem, context: Context) => string | undefined;
  /**
   * Marks the row for removal when passwords are not to be printed. Any new row that shows a
   * secret needs this mark, because the filter looks at nothing else.
   */
  password?: true;
};

/**
 * What a row may need beyond its own entry: the language for dates, and the plan's watchers by
 * localID for names.
 */
interface Context {
  language: LanguageCode;
  watchers: Map<number, PlanWatcher>;
}

/**
 * Gives back a reader for the named field, so that layouts can be plain tables. The name is an
 * ordinary string, so a misspelt one compiles and simply prints nothing.
 */
const field =
  (name: string) =>
  (entry: VaultItem): string | undefined =>
    textOf(entry[name]);
const row = (label: DocumentKey, name: string): Row => ({ label, text: field(name) });

/** The watcher an entry names, as the plan knows them now, else as the entry's copy has them. */
function watcherName(entry: VaultItem, { watchers }: Context): string | undefined {
  // The copy inside an entry has loose types here, so its shape is tested before use.
  const copy = entry.watcher as { localID?: unknown; firstName?: unknown; lastName?: unknown } | undefined;
  if (!copy || typeof copy !== 'object') return undefined;
  // Only a numeric localID can find a watcher in the map. For a copy { localID: 1, firstName: 'J.'
  // } and a plan whose watcher 1 is Jan Smit, the row says Jan Smit.
  const current = typeof copy.localID === 'number' ? watchers.get(copy.localID) : undefined;
  // The copy's name serves when the watcher is not in the plan, and also when the one found there
  // has no name.
  return fullName(current) ?? fullName(copy);
}

const fileName = (entry: VaultItem) => textOf((entry.file as { name?: unknown } | undefined)?.name);

function dayText(value: unknown, language: LanguageCode): string | undefined {
  if (typeof value !== 'string' || !value) return undefined;
  const day = new Date(value);
  // Text that is no date is printed as it was typed instead of being lost; formatting an invalid
  // date would throw a RangeError.
  if (Number.isNaN(day.getTime())) return textOf(value);
  // Both locales put the day first, as in 3 June 2031, and the day is that of the device's time
  // zone.
  return new Intl.DateTimeFormat(language === 'nl' ? 'nl-NL' : 'en-GB', { dateStyle: 'long' }).format(day);
}

const WATCHER: Row = { label: 'watcher', text: watcherName };
/**
 * The instructions of an entry are kept in its field `other`; a watcher's own are in
 * `instructions` and are read elsewhere.
 */
const INSTRUCTIONS = row('instructions', 'other');
const USERNAME = row('username', 'username');
/**
 * The spread keeps the label and reader of an ordinary row and adds the mark that the password
 * filter needs.
 */
const PASSWORD: Row = { ...row('password', 'password'), password: true };

/**
 * Array order is print order, and each kind becomes an h3 within the one funeral section.
 */
const FUNERAL: KindLayout[] = [
  {
    type: 'music',
    heading: 'music',
    name: (entry) => joined([entry.artist, entry.songTitle], ' – '),
    rows: [row('album', 'album'), row('notes', 'text')],
  },
  { type: 'atmosphere', heading: 'atmosphere', name: field('title'), rows: [row('description', 'text')] },
  {
    type: 'guests',
    heading: 'guests',
    // A guest keeps first and last name in the same fields as a watcher, so the same helper serves
    // both.
    name: (entry) => fullName(entry),
    rows: [row('email', 'email'), row('phone', 'phone')],
  },
  { type: 'practical', heading: 'practical', name: field('title'), rows: [row('description', 'text')] },
  { type: 'otherwishes', heading: 'otherWishes', name: field('title'), rows: [row('description', 'text')] },
];

/**
 * Kept apart from the vault's list because time capsules form a section of their own, with their
 * kind heading as its h2.
 */
const TIME_CAPSULE: KindLayout = {
  type: 'timecapsule',
  heading: 'timeCapsules',
  // The recipient is printed as a labelled row instead, so a capsule has no name line.
  name: () => undefined,
  rows: [
    row('recipient', 'name'),
    row('email', 'email'),
    { label: 'deliveryDate', text: (entry, { language }) => dayText(entry.date, language) },
    WATCHER,
    row('description', 'text'),
    { label: 'file', text: fileName },
  ],
};

/**
 * Shown as h3 groups under the vault heading, in this order. For email accounts the `username`
 * field is printed under the email label.
 */
const VAULT: KindLayout[] = [
  {
    type: 'emailaccounts',
    heading: 'emailAccounts',
    name: field('accountType'),
    rows: [row('email', 'username'), PASSWORD, WATCHER, INSTRUCTIONS],
  },
  {
    type: 'socialnetwork',
    heading: 'socialMedia',
    name: field('accountType'),
    rows: [USERNAME, PASSWORD, WATCHER, INSTRUCTIONS],
  },
  {
    type: 'financial',
    heading: 'financial',
    name: field('name'),
    rows: [row('accountNumber', 'account'), USERNAME, PASSWORD, WATCHER, INSTRUCTIONS],
  },
  {
    type: 'insurances',
    heading: 'insurances',
    name: field('name'),
    rows: [row('insurer', 'insurer'), USERNAME, PASSWORD, WATCHER, INSTRUCTIONS],
  },
  {
    type: 'subscriptions',
    heading: 'subscriptions',
    name: field('name'),
    rows: [USERNAME, PASSWORD, WATCHER, INSTRUCTIONS],
  },
  {
    type: 'files',
    heading: 'files',
    name: field('name'),
    rows: [row('description', 'text'), { label: 'file', text: fileName }, WATCHER, INSTRUCTIONS],
  },
];

/**
 * Kept inline, as the page's content policy allows inline styles but loads no style sheet. The
 * rule for a section following a section starts each one after the first on a new page, without a
 * blank page at the front. The break rules appear in both the newer and the older spelling, and
 * keep headings with what follows and entries in one piece.
 */
const STYLE = `
@page { margin: 18mm 16mm; }
html { font-family: "Work Sans", "Helvetica Neue", Helvetica, Arial, sans-serif; font-size: 12pt;
  line-height: 1.45; color: #1f1f1f; background: #fff; }
body { margin: 0; }
@media screen { body { max-width: 180mm; margin: 10mm auto; padding: 0 6mm; } }
h1 { font-size: 22pt; margin: 0; }
.owner { font-size: 14pt; margin: 2pt 0 0; }
.made { color: #555; margin: 2pt 0 14pt; }
h2 { font-size: 16pt; margin: 0 0 8pt; padding-bottom: 3pt; border-bottom: 1pt solid #999;
  break-after: avoid; page-break-after: avoid; }
h3 { font-size: 13pt; margin: 14pt 0 6pt; break-after: avoid; page-break-after: avoid; }
section + section { break-before: page; page-break-before: always; }
.entry { border: 0.75pt solid #c8c8c8; border-radius: 4pt; padding: 7pt 10pt; margin: 0 0 7pt;
  break-inside: avoid; page-break-inside: avoid; overflow-wrap: anywhere; }
.entry::after { content: ""; display: block; clear: both; }
.name { font-weight: 600; margin: 0 0 3pt; }
.row { margin: 1pt 0; break-inside: avoid; page-break-inside: avoid; }
.label { color: #555; }
.photo { float: right; width: 26mm; height: 26mm; object-fit: cover; border-radius: 3pt; margin: 0 0 4pt 8pt; }
ul { margin: 0 0 6pt; padding-left: 16pt; }
li { margin: 2pt 0; break-inside: avoid; page-break-inside: avoid; overflow-wrap: anywhere; }
.note, .empty { color: #555; }
`;

/**
 * Takes raw pairs and escapes both halves, so callers must not escape them first. Line breaks are
 * kept in the text but not in the label.
 */
function rowsHtml(rows: [string, string][]): string {
  return rows
    .map(
      ([label, text]) => `<p class="row"><span class="label">${escapeHtml(label)}:</span> ${html(text)}</p>`,
    )
    .join('');
}

/**
 * The whole document: the funeral wishes, the watchers, the time capsules, the vault and the
 * bucket list, each section on a page of its own and left out when empty.
 */
export function planDocument(plan: PrintablePlan, language: LanguageCode, options: DocumentOptions): string {
  // Reads from the language passed in and not the one the app shows; that language's texts must be
  // loaded before this runs.
  const t = (key: DocumentKey) => stringsIn(language, `plan.document.${key}`);
  const context: Context = {
    language,
    watchers: new Map(plan.watchers.map((watcher) => [watcher.localID, watcher])),
  };
  // Keeps the plan's own order within a kind.
  const ofType = (type: string) => plan.entries.filter((entry) => entry.type === type);

  // Returns an empty string when there is nothing to show, which the caller filters out.
  const entryHtml = (entry: VaultItem, layout: KindLayout) => {
    const name = layout.name(entry);
    // Password rows go before any text is read or label looked up, so without the option they
    // leave no trace in the page.
    const rows = layout.rows
      .filter((r) => !r.password || options.includePasswords)
      .map((r): [string, string | undefined] => [t(r.label), r.text(entry, context)])
      .filter((pair): pair is [string, string] => !!pair[1]);
    // An entry whose only filled field is its password therefore disappears altogether when
    // passwords are left out.
    if (!name && !rows.length) return '';
    return `<div class="entry">${name ? `<p class="name">${html(name)}</p>` : ''}${rowsHtml(rows)}</div>`;
  };
  const kindHtml = (layout: KindLayout, headingTag: 'h2' | 'h3') => {
    // Empty entries are removed before the count below, so a kind with nothing but empty entries
    // prints no heading.
    const entries = ofType(layout.type)
      .map((entry) => entryHtml(entry, layout))
      .filter(Boolean);
    return entries.length
      ? `<${headingTag}>${escapeHtml(t(layout.heading))}</${headingTag}>${entries.join('')}`
      : '';
  };
  // The body is inserted as it is and must already be escaped HTML; only the heading is escaped
  // here.
  const section = (heading: DocumentKey, body: string) =>
    body ? `<section><h2>${escapeHtml(t(heading))}</h2>${body}</section>` : '';

  const watcherHtml = (watcher: PlanWatcher) => {
    const name = fullName(watcher);
    // The photo goes into the attribute without escaping, so the base64 check is what keeps a
    // quote in it from ending src. A photo that fails is left out while the watcher's other
    // details still print.
    const photo =
      watcher.photo && isWellFormedBase64(watcher.photo)
        ? `<img class="photo" src="data:image/jpeg;base64,${watcher.photo}" alt="${escapeHtml(
            filledIn(t('photo'), { name: name ?? '' }),
          )}">`
        : '';
    const rows = (
      [
        [t('email'), textOf(watcher.emailAddress)],
        [t('phone'), textOf(watcher.phoneNumber)],
        [t('instructions'), textOf(watcher.instructions)],
      ] as [string, string | undefined][]
    ).filter((pair): pair is [string, string] => !!pair[1]);
    // A watcher with a photo alone still gets its box.
    if (!name && !rows.length && !photo) return '';
    return `<div class="entry">${photo}${name ? `<p class="name">${html(name)}</p>` : ''}${rowsHtml(rows)}</div>`;
  };

  // Called once for each state. The double negation makes a goal without a `finished` field count
  // as still to do.
  const goalList = (finished: boolean) => {
    const items = plan.goals
      .filter((goal) => !!goal.finished === finished)
      .map((goal) => textOf(goal.todo))
      .filter((text): text is string => !!text)
      .map((text) => `<li>${html(text)}</li>`);
    return items.length
      ? `<h3>${escapeHtml(t(finished ? 'done' : 'todo'))}</h3><ul>${items.join('')}</ul>`
      : '';
  };

  // Built ahead of the list because the note about files may follow it only when the vault has
  // something to print; a note alone would keep an otherwise empty section alive.
  const vault = VAULT.map((layout) => kindHtml(layout, 'h3')).join('');
  // Order here is the order on paper. Time capsules bring their own h2 and so are wrapped by hand;
  // passing them through the section helper would add a second heading. Empty strings are filtered
  // out so that the length below tells whether the plan has anything in it.
  const sections = [
    section('funeral', FUNERAL.map((layout) => kindHtml(layout, 'h3')).join('')),
    section('watchers', plan.watchers.map(watcherHtml).join('')),
    kindHtml(TIME_CAPSULE, 'h2') && `<section>${kindHtml(TIME_CAPSULE, 'h2')}</section>`,
    section(
      'vault',
      vault && (ofType('files').length ? `${vault}<p class="note">${escapeHtml(t('filesNote'))}</p>` : vault),
    ),
    section('bucketList', goalList(false) + goalList(true)),
  ].filter(Boolean);

  const title = escapeHtml(t('title'));
  // The date is filled in first and the whole sentence escaped after, so neither the wording nor
  // the date can add markup.
  const made = escapeHtml(
    filledIn(t('madeOn'), {
      date: new Intl.DateTimeFormat(language === 'nl' ? 'nl-NL' : 'en-GB', { dateStyle: 'long' }).format(
        options.madeOn,
      ),
    }),
  );
  // A blank owner counts as none, which leaves out the line under the title.
  const owner = textOf(options.owner);
  return [
    '<!DOCTYPE html>',
    `<html lang="${language}"><head><meta charset="utf-8">`,
    // Nothing in the document runs or loads: its only pictures are the photos it carries.
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">`,
    `<meta name="viewport" content="width=device-width, initial-scale=1">`,
    `<title>${title}</title><style>${STYLE}</style></head><body>`,
    `<header><h1>${title}</h1>${owner ? `<p class="owner">${html(owner)}</p>` : ''}<p class="made">${made}</p></header>`,
    sections.length ? sections.join('') : `<p class="empty">${escapeHtml(t('empty'))}</p>`,
    '</body></html>',
  ].join('');
}
