/** One held GraphQL reply: the request has reached the cloud, its answer waits for `release`. */
export interface HeldReply {
  /** Settles once the request has been answered by the cloud (the app has not seen it yet). */
  answered: Promise<void>;
  /** Lets the answer arrive; `cut`: the connection drops instead, and the app never sees it. */
  release(how?: 'cut'): void;
}

/**
 * Lets a test hold back the reply to the next GraphQL request of an operation, so
 * that it can act while the request is under way and then let the reply arrive
 * late. The request itself goes out to the real cloud at once. Call `stop` when done.
 */
export function holdReplies() {
  const original = globalThis.fetch;
  const waiting = new Map<string, { answered: () => void; released: Promise<'cut' | undefined> }[]>();
  /** What becomes of the next requests of an operation: never sent, or sent and their answer lost. */
  const fates = new Map<string, ('cut' | 'lost')[]>();
  const unreached = () => new TypeError('Failed to fetch');

  globalThis.fetch = (async (input: any, init?: any) => {
    const url = typeof input === 'string' ? input : String(input?.url ?? input);
    let operation = '';
    if (url.endsWith('/graphql') && typeof init?.body === 'string') {
      const body = JSON.parse(init.body) as { query: string };
      operation = /^\s*(?:query|mutation)\s+(\w+)/.exec(body.query)?.[1] ?? '';
    }
    const fate = fates.get(operation)?.shift();
    if (fate === 'cut') throw unreached();
    const hold = waiting.get(operation)?.shift();
    const response = await original(input, init);
    if (fate === 'lost') {
      // The cloud has done the request; its answer never comes back.
      await response.text();
      throw unreached();
    }
    if (!hold) return response;
    hold.answered();
    if ((await hold.released) === 'cut') throw unreached();
    return response;
  }) as typeof fetch;

  const plan = (operation: string, fate: 'cut' | 'lost', times: number) =>
    fates.set(operation, [...(fates.get(operation) ?? []), ...Array<'cut' | 'lost'>(times).fill(fate)]);

  return {
    /** The next `times` requests of `operation` never reach the cloud, as without a network. */
    cutOff(operation: string, times = 1): void {
      plan(operation, 'cut', times);
    },
    /** The next `times` requests of `operation` reach the cloud, which does them; their answers are lost. */
    loseReply(operation: string, times = 1): void {
      plan(operation, 'lost', times);
    },
    /** Holds the reply to the next request of `operation` ("CreateVaultItem"). */
    next(operation: string): HeldReply {
      let answered!: () => void;
      let release!: (how?: 'cut') => void;
      const held = {
        answered: new Promise<void>((resolve) => (answered = resolve)),
        released: new Promise<'cut' | undefined>((resolve) => (release = resolve)),
      };
      waiting.set(operation, [...(waiting.get(operation) ?? []), { answered, released: held.released }]);
      return { answered: held.answered, release };
    },
    stop() {
      globalThis.fetch = original;
    },
  };
}
