// One end of the message channel between the page and the bridge's worker: requests that are
// answered (by id), notes that are not, and binary values handed over rather than copied.
// The same code runs on both ends and over any port (a Worker, the worker's own scope, one end
// of a MessageChannel in the tests).

export interface PortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** What the other end sends: a request to answer, an answer, or a note. */
type Message =
  | { k: 'req'; id: number; op: string; args: unknown[] }
  | { k: 'res'; id: number; ok: true; value: unknown }
  | { k: 'res'; id: number; ok: false; error: WireError }
  | { k: 'note'; op: string; args: unknown[] };

/** An error as it crosses: its text, its name and the fields callers read (such as `code`). */
export interface WireError {
  name: string;
  message: string;
  fields: Record<string, unknown>;
}

export type Handler = (...args: unknown[]) => unknown;

const TRANSFER = Symbol('transfer');

/** A value whose buffers are handed over to the other end (they become unusable here). */
export interface Transferring<T> {
  [TRANSFER]: Transferable[];
  value: T;
}

export function transferring<T>(value: T, buffers: Transferable[]): Transferring<T> {
  return { [TRANSFER]: buffers, value };
}

function unwrap(result: unknown): { value: unknown; transfer: Transferable[] } {
  if (result && typeof result === 'object' && TRANSFER in result) {
    const t = result as Transferring<unknown>;
    return { value: t.value, transfer: t[TRANSFER] };
  }
  return { value: result, transfer: [] };
}

/**
 * A copy of `bytes` in a buffer of its own, ready to be handed over: the one copy a file makes
 * on its way across (the caller keeps its array; the other end keeps the copy as it is).
 */
export function ownedCopy(bytes: Uint8Array): Uint8Array {
  return bytes.slice();
}

export function toWireError(e: unknown): WireError {
  if (e instanceof Error) {
    const fields: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(e)) {
      if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) fields[k] = v;
    }
    return { name: e.name, message: e.message, fields };
  }
  return { name: 'Error', message: typeof e === 'string' ? e : String(e), fields: {} };
}

export function fromWireError(w: WireError, make?: (w: WireError) => Error | undefined): Error {
  const err = make?.(w) ?? new Error(w.message);
  if (err.name !== w.name) err.name = w.name;
  for (const [k, v] of Object.entries(w.fields)) {
    if (k !== 'name' && k !== 'message') (err as unknown as Record<string, unknown>)[k] = v;
  }
  return err;
}

export interface EndpointOptions {
  /** Turns an error from the other end into a local one of the right class. */
  reviveError?: (w: WireError) => Error | undefined;
}

export class Endpoint {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  constructor(
    private readonly port: PortLike,
    private readonly handlers: Record<string, Handler>,
    private readonly options: EndpointOptions = {},
  ) {
    port.onmessage = (event) => this.receive(event.data as Message);
  }

  /** Asks the other end; resolves with its answer or rejects with its error. */
  request<T = unknown>(op: string, args: unknown[], transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.port.postMessage({ k: 'req', id, op, args } satisfies Message, transfer);
    });
  }

  /** Tells the other end something that needs no answer. */
  note(op: string, args: unknown[], transfer: Transferable[] = []): void {
    this.port.postMessage({ k: 'note', op, args } satisfies Message, transfer);
  }

  private receive(msg: Message): void {
    if (msg.k === 'res') {
      const waiting = this.pending.get(msg.id);
      if (!waiting) return;
      this.pending.delete(msg.id);
      if (msg.ok) waiting.resolve(msg.value);
      else waiting.reject(fromWireError(msg.error, this.options.reviveError));
      return;
    }
    const handler = this.handlers[msg.op];
    if (msg.k === 'note') {
      try {
        const r = handler?.(...msg.args);
        if (r instanceof Promise) r.catch((e) => console.error(`Note ${msg.op} failed`, e));
      } catch (e) {
        console.error(`Note ${msg.op} failed`, e);
      }
      return;
    }
    const { id } = msg;
    const answer = (m: Message, transfer: Transferable[] = []) =>
      this.port.postMessage(m, transfer);
    if (!handler) {
      answer({ k: 'res', id, ok: false, error: toWireError(new Error(`No operation ${msg.op}`)) });
      return;
    }
    Promise.resolve()
      .then(() => handler(...msg.args))
      .then(
        (result) => {
          const { value, transfer } = unwrap(result);
          answer({ k: 'res', id, ok: true, value }, transfer);
        },
        (e: unknown) => answer({ k: 'res', id, ok: false, error: toWireError(e) }),
      );
  }
}
