import { debugLog } from '../lib/log';

/**
 * Tabs of one browser share one stored copy: each says when it has written it, so that the
 * others follow it rather than write over what they have not seen.
 */
const CHANNEL = 'tavrin:root';

let channel: BroadcastChannel | undefined;
const open = () => {
  if (!channel && typeof BroadcastChannel !== 'undefined') channel = new BroadcastChannel(CHANNEL);
  return channel;
};

/** Tells the other tabs that this one has just written the stored copy. */
export function tellOtherTabs(): void {
  try {
    open()?.postMessage('written');
  } catch (error) {
    debugLog('The other tabs could not be told of a write', error);
  }
}

/** Calls `listener` whenever another tab has written the stored copy. */
export function onOtherTabWrote(listener: () => void): () => void {
  const heard = open();
  if (!heard) return () => {};
  const onMessage = () => listener();
  heard.addEventListener('message', onMessage);
  return () => heard.removeEventListener('message', onMessage);
}
