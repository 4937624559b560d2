import { debugLog } from '../lib/log';
import type { CopyLock } from './otherTabs';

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

const LOCK = 'tavrin:root';

/**
 * A Web Lock held by one tab at a time around a read, merge and write of the stored copy;
 * without Web Locks (an older browser) nothing is held, as before.
 */
export const copyLock: CopyLock | undefined =
  typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function'
    ? (act) => navigator.locks.request(LOCK, act)
    : undefined;
