/**
 * The mails of sharing, in plain words: the people who read them may be grieving. Each is in
 * the recipient's language when it is known, else in English and then in Dutch.
 */
import type { Language } from './grant';

/**
 * Both fields are plain text. Names go into them exactly as passed in, so the one-line rule a
 * subject needs (`cleanName` in grant.ts) has to hold before these functions are called.
 */
export interface Mail {
  subject: string;
  text: string;
}

/**
 * Only 1 takes the singular, and 1 is a waiting time an owner can choose: `days(1, 'nl')` gives "1
 * dag", `days(14, 'en')` gives "14 days".
 */
const days = (n: number, language: Language) =>
  language === 'nl' ? (n === 1 ? '1 dag' : `${n} dagen`) : n === 1 ? '1 day' : `${n} days`;

/** A moment as a reader anywhere can place it: the date and time in UTC. */
export function when(ms: number, language: Language): string {
  // `timeZone` and the " UTC" suffix below belong together. Without the option, Intl formats in
  // the zone of the machine that runs this, and the suffix would then state a wrong time. Month
  // names and the words between date and time come from the runtime's locale data, so their exact
  // form can differ between runtimes.
  const format = new Intl.DateTimeFormat(language === 'nl' ? 'nl-NL' : 'en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'UTC',
  });
  return `${format.format(new Date(ms))} UTC`;
}

/**
 * Calls `write` once for a known language and twice for an unknown one, so `write` should do
 * nothing but build the mail. The callback always gets a definite language, which is why the
 * templates can hand it straight to `days` and `when`.
 */
function inLanguages(language: Language | undefined, write: (language: Language) => Mail): Mail {
  if (language) return write(language);
  const en = write('en');
  const nl = write('nl');
  // Each text ends in a line break, so the one that starts the separator leaves an empty line
  // above the dashes. A text without that ending would sit directly on the rule.
  return {
    subject: `${en.subject} / ${nl.subject}`,
    text: `${en.text}\n----------\n\n${nl.text}`,
  };
}

/**
 * What the invitation tells the watcher. `code` is the readable code itself, not the hash a grant
 * keeps, so it has to be passed in while the plain code is still at hand. `codeExpiresAt` is in
 * milliseconds since the epoch, `waitingDays` in whole days.
 */
export interface Invitation {
  ownerName: string;
  address: string;
  code: string;
  codeExpiresAt: number;
  waitingDays: number;
}

/** To the watcher, whose language is not known yet. */
export function invitationMail(invitation: Invitation): Mail {
  // The mail describes two ways to accept: signing in with `address`, which has no end date, and
  // typing the code under another address, which works until `codeExpiresAt`. The code stands on
  // an indented line of its own; spaces copied along with it do no harm, because `normalCode`
  // drops spaces and dashes.
  const { ownerName: owner, address, code, codeExpiresAt, waitingDays } = invitation;
  // Passing `undefined` forces both versions, English first, so the subject reads "An invitation
  // from Anna / Een uitnodiging van Anna". A change to one language's text needs the same change
  // in the other, since the two are separate templates.
  return inLanguages(undefined, (language) =>
    language === 'nl'
      ? {
          subject: `Een uitnodiging van ${owner}`,
          text:
            `Hallo,\n\n` +
            `${owner} houdt in Tavrin een plan bij met wensen voor later, als ${owner} er niet meer is, ` +
            `zoals de wensen voor de uitvaart. ${owner} heeft jou gekozen als wachter: iemand die ` +
            `${owner} vertrouwt om die wensen uit te voeren.\n\n` +
            `Er wordt nu nog niets met je gedeeld. Als het zover is, kun je in de Tavrin-app om toegang ` +
            `vragen. ${owner} krijgt dan meteen bericht en heeft ${days(waitingDays, language)} om te ` +
            `weigeren. Weigert ${owner} niet, dan kun je daarna lezen wat ${owner} met je wilde delen.\n\n` +
            `Om de uitnodiging aan te nemen open je Tavrin, log je in met dit e-mailadres (${address}) of ` +
            `maak je er een account mee aan, en ga je naar Profiel, "Plannen gedeeld met mij". ` +
            `Gebruik je voor Tavrin een ander e-mailadres, typ daar dan deze code:\n\n` +
            `    ${code}\n\n` +
            `De code werkt één keer, tot ${when(codeExpiresAt, language)}. Een nieuwere code van ` +
            `${owner} vervangt deze. Inloggen met dit adres blijft ook daarna werken.\n\n` +
            `Had je dit bericht niet verwacht? Dan kun je het negeren.\n`,
        }
      : {
          subject: `An invitation from ${owner}`,
          text:
            `Hello,\n\n` +
            `${owner} keeps a plan in Tavrin with wishes for when ${owner} is no longer here, such as ` +
            `wishes for the funeral. ${owner} has chosen you as a watcher: someone ${owner} trusts to ` +
            `carry out those wishes.\n\n` +
            `Nothing is shared with you now. When the time comes, you can ask for access in the Tavrin ` +
            `app. ${owner} is then told at once and has ${days(waitingDays, language)} to refuse. If ` +
            `${owner} does not refuse, you can then read what ${owner} chose to share with you.\n\n` +
            `To accept, open Tavrin, sign in with this e-mail address (${address}) or create an account ` +
            `with it, and go to Profile, "Plans shared with me". If you use another e-mail address for ` +
            `Tavrin, type this code there instead:\n\n` +
            `    ${code}\n\n` +
            `The code works once, until ${when(codeExpiresAt, language)}. A newer code from ${owner} ` +
            `replaces this one. Signing in with this address keeps working after that.\n\n` +
            `If you did not expect this message, you can ignore it.\n`,
        },
  );
}

/**
 * The mail prints both the moment and the waiting time, so the two must agree: a request made on 1
 * March at 10:00 UTC with `waitingDays` 1 needs a `readableAt` of 2 March at 10:00 UTC, shown as
 * "(in 1 day)".
 */
export interface AccessRequest {
  watcherName: string;
  readableAt: number;
  waitingDays: number;
}

/** To the owner, at once, when a watcher asks for access. */
export function requestMail(request: AccessRequest, language: Language | undefined): Mail {
  const { watcherName: watcher, readableAt, waitingDays } = request;
  // The inner `language` deliberately hides the parameter of the same name. The outer one may be
  // undefined; the inner one is the language being written, and the only one that suits `when` and
  // `days` when both versions are made.
  return inLanguages(language, (language) =>
    language === 'nl'
      ? {
          subject: `${watcher} heeft om toegang tot je plan gevraagd`,
          text:
            `Hallo,\n\n` +
            `${watcher} heeft in Tavrin om toegang tot je plan gevraagd.\n\n` +
            `Als je niet weigert, kan ${watcher} vanaf ${when(readableAt, language)} (over ` +
            `${days(waitingDays, language)}) lezen wat je hebt gekozen om te delen.\n\n` +
            `Wil je dat niet? Open dan Tavrin: bovenaan het Dashboard kun je het verzoek weigeren. ` +
            `${watcher} krijgt dan bericht en er wordt niets gedeeld.\n\n` +
            `Had je dit verwacht? Dan hoef je niets te doen.\n`,
        }
      : {
          subject: `${watcher} asked for access to your plan`,
          text:
            `Hello,\n\n` +
            `${watcher} asked for access to your plan in Tavrin.\n\n` +
            `Unless you refuse, ${watcher} can read what you chose to share from ` +
            `${when(readableAt, language)} (in ${days(waitingDays, language)}).\n\n` +
            `If you do not want that, open Tavrin: at the top of the Dashboard you can refuse the ` +
            `request. ${watcher} is then told, and nothing is shared.\n\n` +
            `If you expected this, you do not need to do anything.\n`,
        },
  );
}

/** To the watcher, when the owner refused a request. */
export function refusalMail(ownerName: string, language: Language | undefined): Mail {
  const owner = ownerName;
  // With no known language the watcher gets both versions. The menu path quoted here, Profile and
  // "Plans shared with me", also appears in the invitation mail, so a renamed screen means
  // changing both mails in both languages.
  return inLanguages(language, (language) =>
    language === 'nl'
      ? {
          subject: `Je verzoek om toegang tot het plan van ${owner}`,
          text:
            `Hallo,\n\n` +
            `${owner} heeft je verzoek om toegang tot het plan in Tavrin geweigerd. Het plan blijft ` +
            `daarom voorlopig gesloten.\n\n` +
            `Je kunt later opnieuw om toegang vragen in de app, onder Profiel, "Plannen gedeeld met mij".\n`,
        }
      : {
          subject: `Your request for access to the plan of ${owner}`,
          text:
            `Hello,\n\n` +
            `${owner} has refused your request for access to the plan in Tavrin, so it stays closed ` +
            `for now.\n\n` +
            `You can ask again later in the app, under Profile, "Plans shared with me".\n`,
        },
  );
}
