// Long work on archives hands the page its turn now and then, so that a
// huge or hostile file never freezes the screen: promises alone chain as
// one task, and the page draws only between tasks.

/** At most this long (ms) between two turns of the page. */
export const TORN_MS = 30;

/** Resolves in a new task: a message to itself, which a hidden page does not slow down as it does timers. */
export function cedeix(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0));
  return new Promise((r) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      r();
    };
    canal.port2.postMessage(null);
  });
}

/** A clock of turns: `potser()` yields when the page has waited `TORN_MS` since the last turn. */
export function torns(): { potser(): Promise<void> | undefined } {
  let darrer = Date.now();
  return {
    potser() {
      if (Date.now() - darrer < TORN_MS) return undefined;
      return cedeix().then(() => {
        darrer = Date.now();
      });
    },
  };
}

/** Bytes checksummed between two checks of the clock. */
const TROS_CRC = 4 << 20;

/** The CRC-32 of a long buffer, computed a slice at a time with the page's turns in between. */
export async function crcAmbTorns(b: Uint8Array, crc: (b: Uint8Array, anterior?: number) => number): Promise<number> {
  const t = torns();
  let c = 0;
  for (let i = 0; i < b.length; i += TROS_CRC) {
    c = crc(b.subarray(i, i + TROS_CRC), c);
    await t.potser();
  }
  return c;
}
