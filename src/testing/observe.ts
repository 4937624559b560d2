import { onDebugLog } from '../lib/log';
import { clearDialogs } from '../components/dialogs/dialogs';
import { onAnalyticsEvent, type AnalyticsEvent } from '../services/analytics';

/**
 * Around every test of the file: no dialog left over, and the analytics
 * events and debug log lines it causes gathered in the returned lists.
 */
export function observeEachTest() {
  const events: AnalyticsEvent[] = [];
  const logLines: string[] = [];
  let stops: (() => void)[] = [];
  beforeEach(() => {
    events.length = 0;
    logLines.length = 0;
    clearDialogs();
    stops = [onAnalyticsEvent((event) => events.push(event)), onDebugLog((line) => logLines.push(line))];
  });
  afterEach(() => stops.splice(0).forEach((stop) => stop()));
  return { events, logLines, eventNames: () => events.map((event) => event.name) };
}
