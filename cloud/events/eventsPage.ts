/*
 * Renders one page of stored events as a complete HTML document, as a pure function of the page
 * and the query that produced it. Each event becomes a table row whose text is first shortened and
 * then escaped, and the page's cursor becomes a link to older events with the same filters. Values
 * from events and from the query are inserted as strings, so each has to pass through escapeHtml
 * on its way into the markup.
 */
import type { EventPage, EventQuery, UsageEvent } from './eventStore';

/** Characters of properties shown per event; the whole event is in the JSON list. */
const SHOWN_CHARACTERS = 4000;

/**
 * Must run before escapeHtml: cutting escaped text could split an entity such as &quot; and would
 * count its characters too. A text of 4,500 characters keeps 4,000 and ends with a note of 500
 * more.
 */
const shortened = (text: string) =>
  text.length <= SHOWN_CHARACTERS
    ? text
    : `${text.slice(0, SHOWN_CHARACTERS)}… (${text.length - SHOWN_CHARACTERS} more characters)`;

/**
 * One pass over the text, so the & of an entity just written is not escaped again. The lookup
 * cannot miss, since the table has an entry for each character in the pattern.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** Properties every event carries from the client library, left out of the table to keep it readable. */
const isLibraryProperty = (name: string) =>
  name.startsWith('$') || name.startsWith('mp_') || name === 'time' || name === 'distinct_id';

function row(event: UsageEvent): string {
  // With type, $os and time among the properties, only type is left here; the full set still
  // appears under the row's details element.
  const own = Object.fromEntries(
    Object.entries(event.properties).filter(([name]) => !isLibraryProperty(name)),
  );
  // An event with no properties of its own gets an empty cell instead of a bare {}.
  const ownText = Object.keys(own).length ? shortened(JSON.stringify(own, null, 1)) : '';
  // toISOString throws a RangeError for a time outside the range of Date, and that would fail the
  // whole page, so event.time must be a valid epoch value in milliseconds.
  return `<tr>
  <td class="time">${escapeHtml(new Date(event.time).toISOString())}</td>
  <td class="name">${escapeHtml(event.name)}</td>
  <td><pre>${escapeHtml(ownText)}</pre><details><summary>all properties</summary><pre>${escapeHtml(
    shortened(JSON.stringify(event.properties, null, 1)),
  )}</pre></details></td>
  <td class="id" data-label="distinct id">${escapeHtml(event.distinctId ?? '')}</td>
  <td class="id" data-label="device id">${escapeHtml(event.deviceId ?? '')}</td>
</tr>`;
}

/** The list of recent usage events, newest first, for a person at the machine. */
export function renderEventsPage({ events, next }: EventPage, query: EventQuery): string {
  // Rebuilds the query for the link from its parts, so the filters and the limit carry over to the
  // older page while the current after gives way to next.
  const params = new URLSearchParams();
  if (query.name) params.set('name', query.name);
  if (query.distinctId) params.set('distinct_id', query.distinctId);
  params.set('limit', String(query.limit));
  if (next) params.set('after', next);
  // URLSearchParams has encoded the values already; escaping turns the & between them into &amp;,
  // as in limit=1&amp;after=5.1.
  const older = next ? `<p><a href="/events?${escapeHtml(params.toString())}">Older events</a></p>` : '';
  // Still raw text at this point, for example named “vault_added” of tester, and escaped where the
  // page inserts it. Without filters it is empty, which also helps decide whether the first-use
  // hint is shown.
  const filter = [query.name && `named “${query.name}”`, query.distinctId && `of ${query.distinctId}`]
    .filter(Boolean)
    .join(' ');
  // A first look finds the page empty: say where events come from.
  const none =
    events.length === 0 && !filter && !query.after
      ? `<p class="none">None yet. The app sends its events here as it is used (the web app served here, or a phone's build pointed at this cloud), in batches about ten seconds apart.
A build with a deployment's settings (<code>TAVRIN_SERVICE_CONFIGURATION</code> or <code>TAVRIN_ANALYTICS_SERVER_URL</code>) sends them there instead.</p>`
      : '';
  // The pieces inserted below are numbers, fixed words or strings built and escaped above, apart
  // from filter, which is escaped in place. An added value needs the same care.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Usage events</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 1.5rem; color: #222; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; vertical-align: top; padding: 0.35rem 0.6rem; border-bottom: 1px solid #ddd; }
  pre { margin: 0; white-space: pre-wrap; font-size: 12px; }
  .name { font-weight: 600; }
  .time, .id { font-family: ui-monospace, monospace; font-size: 12px; white-space: nowrap; }
  summary { color: #777; font-size: 12px; cursor: pointer; }
  /* A phone's width: each event as a block of lines. */
  @media (max-width: 40rem) {
    body { margin: 0.75rem; }
    thead { display: none; }
    table, tbody, tr, td { display: block; }
    tr { padding: 0.4rem 0; border-bottom: 1px solid #ddd; }
    td { padding: 0.1rem 0; border: 0; }
    pre, .id { white-space: pre-wrap; overflow-wrap: anywhere; }
    .id::before { content: attr(data-label) ": "; color: #777; }
  }
</style>
</head>
<body>
<h1>Usage events</h1>
<p>${events.length} ${query.after ? 'older' : 'most recent'} event${events.length === 1 ? '' : 's'}${filter ? ` ${escapeHtml(filter)}` : ''}, newest first.
Filter with <code>?name=</code>, <code>?distinct_id=</code> and <code>?limit=</code>; pages go on with <code>?after=</code>; the same as JSON at <a href="/events.json">/events.json</a>.</p>
<table>
<thead><tr><th>Time</th><th>Event</th><th>Properties</th><th>Distinct id</th><th>Device id</th></tr></thead>
<tbody>
${events.map(row).join('\n')}
</tbody>
</table>
${none}${older}
</body>
</html>
`;
}
