// Reading large messages as chunks

import { fromBase64, concatBytes } from '../asn1-util';

import { CmsError } from './basics';
import { type Chunks } from './forms';

/**
 * Reads a byte stream of encoded values piece by piece, so long content can flow through without
 * being gathered first. `header`, `tlv` and `eoc` go through `take`, and `more` refills the shared
 * buffer whenever too few unread bytes are left. `octetChunks` walks content segments on top of
 * this reader, `derChunks` turns binary or text chunks into DER chunks, and `tlvLength` measures a
 * value already in memory. All reads move one position, so each must be awaited, and a `pass` run
 * to its end, before the next begins.
 */
export class ChunkReader {
  private readonly it: AsyncIterator<Uint8Array>;
  private buf: Uint8Array = new Uint8Array(0);
  private pos = 0;
  /** Bytes of the stream before `buf`. */
  private before = 0;

  constructor(chunks: Chunks) {
    const src = chunks as AsyncIterable<Uint8Array> & Iterable<Uint8Array>;
    this.it =
      typeof src[Symbol.asyncIterator] === 'function'
        ? src[Symbol.asyncIterator]()
        : (async function* () {
            // Wrapping a plain iterable gives it the same awaited `next()` as an async source.
            yield* src as Iterable<Uint8Array>;
          })();
  }

  /**
   * Joins the unread tail to the next chunk. An empty chunk still returns true, so callers loop
   * until they have enough bytes.
   */
  private async more(): Promise<boolean> {
    const r = await this.it.next();
    if (r.done) return false;
    const rest = this.buf.subarray(this.pos);
    // Must come before `pos` is reset, or `offset` would jump back. With `pos` 8 of 10 bytes and a
    // 5-byte chunk, `before` grows by 8 and the new buffer holds 7.
    this.before += this.pos;
    this.buf = rest.length ? concatBytes(rest, r.value) : r.value;
    this.pos = 0;
    return true;
  }

  /** How many bytes of the stream have been read. */
  get offset(): number {
    return this.before + this.pos;
  }

  async need(n: number): Promise<void> {
    while (this.buf.length - this.pos < n) {
      if (!(await this.more())) throw new CmsError('Malformed signed message: it ends too early');
    }
  }

  async peek(): Promise<number | undefined> {
    while (this.buf.length - this.pos < 1) if (!(await this.more())) return undefined;
    return this.buf[this.pos];
  }

  async take(n: number): Promise<Uint8Array> {
    await this.need(n);
    const out = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** Tag and length; length -1 means indefinite. */
  async header(): Promise<{ tag: number; len: number; bytes: Uint8Array }> {
    const first = await this.take(2);
    const tag = first[0];
    // Five set low bits announce a tag number continued in further bytes, while this reader takes
    // tags of one byte.
    if ((tag & 0x1f) === 0x1f) throw new CmsError('Malformed signed message: unexpected tag');
    let len = first[1];
    let bytes = first;
    if (len === 0x80) return { tag, len: -1, bytes };
    if (len > 0x80) {
      const n = len & 0x7f;
      if (n > 6) throw new CmsError('Malformed signed message: absurd length');
      const lb = await this.take(n);
      len = 0;
      // Multiplying avoids the 32-bit cut of shifts, and six bytes stay exact in a number. For 82
      // 01 0A, `n` is 2 and `len` goes 1, then 1 * 256 + 10 = 266.
      for (const b of lb) len = len * 256 + b;
      bytes = concatBytes(first, lb);
    }
    return { tag, len, bytes };
  }

  /** A whole definite-length TLV (small values only). */
  async tlv(what: string, limit = 1 << 20): Promise<Uint8Array> {
    const h = await this.header();
    // Checked before `take`, so an excessive stated length is refused without buffering its bytes.
    if (h.len < 0 || h.len > limit) throw new CmsError(`Malformed signed message: ${what}`);
    return concatBytes(h.bytes, await this.take(h.len));
  }

  async *pass(n: number): AsyncGenerator<Uint8Array> {
    let left = n;
    while (left > 0) {
      if (this.buf.length - this.pos === 0 && !(await this.more())) {
        throw new CmsError('Malformed signed message: the content ends too early');
      }
      const k = Math.min(left, this.buf.length - this.pos);
      // A view, not a copy. The position moves only when the consumer asks for more, so stopping
      // here leaves this piece unread.
      yield this.buf.subarray(this.pos, this.pos + k);
      this.pos += k;
      left -= k;
    }
  }

  async rest(limit: number): Promise<Uint8Array> {
    const parts: Uint8Array[] = [this.buf.subarray(this.pos)];
    let n = parts[0].length;
    for (;;) {
      // Bypasses `more` so the pieces are joined once at the end, not again for each chunk.
      const r = await this.it.next();
      if (r.done) break;
      n += r.value.length;
      if (n > limit)
        throw new CmsError('Malformed signed message: too much data after the content');
      parts.push(r.value);
    }
    this.before += this.buf.length;
    this.buf = new Uint8Array(0);
    this.pos = 0;
    return concatBytes(...parts);
  }

  async eoc(): Promise<void> {
    const b = await this.take(2);
    if (b[0] !== 0 || b[1] !== 0)
      throw new CmsError('Malformed signed message: end of contents expected');
  }
}

/** The content octets of an OCTET STRING, primitive or segmented, as chunks. */
export async function* octetChunks(
  r: ChunkReader,
  primitiveTag = 0x04,
  constructedTag = 0x24,
): AsyncGenerator<Uint8Array> {
  const h = await r.header();
  if (h.tag === primitiveTag) {
    if (h.len < 0) throw new CmsError('Malformed signed message: content');
    yield* r.pass(h.len);
    return;
  }
  if (h.tag !== constructedTag) throw new CmsError('Malformed signed message: content expected');
  if (h.len >= 0) {
    // Definite constructed: segments until the length is used up.
    let left = h.len;
    while (left > 0) {
      const sh = await r.header();
      if (sh.tag !== 0x04 || sh.len < 0)
        throw new CmsError('Malformed signed message: content segment');
      // The segment's own header counts towards the outer length: with 10 left, a segment 04 03
      // uses 2 + 3 and leaves 5. Testing before `pass` keeps a segment inside its parent.
      left -= sh.bytes.length + sh.len;
      if (left < 0) throw new CmsError('Malformed signed message: content segment');
      yield* r.pass(sh.len);
    }
    return;
  }
  for (;;) {
    // Segments must start with 0x04, so a zero byte can only open the end marker. At the end of
    // the stream `peek` gives undefined and `header` then throws.
    if ((await r.peek()) === 0) {
      await r.eoc();
      return;
    }
    const sh = await r.header();
    if (sh.tag !== 0x04 || sh.len < 0)
      throw new CmsError('Malformed signed message: content segment');
    yield* r.pass(sh.len);
  }
}

/** DER chunks from DER, PEM or bare Base64 chunks (told apart by the first byte). */
export async function* derChunks(chunks: Chunks): AsyncGenerator<Uint8Array> {
  const it = (async function* () {
    yield* chunks as AsyncIterable<Uint8Array>;
  })();
  let first = await it.next();
  while (!first.done && first.value.length === 0) first = await it.next();
  if (first.done) throw new CmsError('Empty input');
  // Base64 of data starting with 0x30 begins with "M", so this byte does not clash with the text
  // form.
  if (first.value[0] === 0x30) {
    yield first.value;
    yield* it;
    return;
  }
  const latin1 = new TextDecoder('latin1');
  let line = '';
  let b64 = '';
  let ended = false;
  // Decodes only whole groups of four characters and carries the others over: a first line of 6
  // yields 3 bytes and leaves 2 characters for the next line.
  const handle = (l: string): Uint8Array | undefined => {
    const t = l.trim();
    if (t.startsWith('-----END')) ended = true;
    if (ended || t.startsWith('-----') || t.includes(':')) return undefined;
    b64 += t.replace(/\s+/g, '');
    const whole = b64.length - (b64.length % 4);
    if (whole === 0) return undefined;
    const out = fromBase64Text(b64.slice(0, whole));
    b64 = b64.slice(whole);
    return out;
  };
  const feed = function* (text: string) {
    let start = 0;
    for (let nl = text.indexOf('\n'); nl >= 0; nl = text.indexOf('\n', start)) {
      const out = handle(line + text.slice(start, nl));
      line = '';
      start = nl + 1;
      if (out) yield out;
    }
    // A line cut by the chunk border waits here for its remainder.
    line += text.slice(start);
  };
  yield* feed(latin1.decode(first.value));
  for await (const c of it) {
    if (ended) break;
    yield* feed(latin1.decode(c));
  }
  // The last line may lack a newline and would otherwise be lost.
  const last = handle(line + '\n');
  if (last) yield last;
  if (b64.length) yield fromBase64Text(b64);
}

export function fromBase64Text(t: string): Uint8Array {
  try {
    return fromBase64(t);
  } catch {
    throw new CmsError('Not a CMS message: the text is not Base64');
  }
}

/** Nesting deeper than this is no real message, only a way to exhaust the stack. */
const MAX_NESTING = 64;

/** Length of the complete TLV at `off` (indefinite lengths followed through their contents). */
export function tlvLength(b: Uint8Array, off: number, depth = 0): number {
  if (depth > MAX_NESTING) throw new CmsError('Malformed signed message: nested too deeply');
  let p = off + 1;
  if (p >= b.length) throw new CmsError('Malformed signed message: it ends too early');
  const l = b[p++];
  if (l < 0x80) return 2 + l;
  if (l === 0x80) {
    let q = p;
    while (q < b.length) {
      // Returns the length including both zero bytes. For 30 80 04 01 AA 00 00, the inner value
      // takes 3, `q` goes from 2 to 5, and the result is 7.
      if (b[q] === 0 && b[q + 1] === 0) return q + 2 - off;
      q += tlvLength(b, q, depth + 1);
    }
    throw new CmsError('Malformed signed message: it ends too early');
  }
  const n = l & 0x7f;
  if (n > 6) throw new CmsError('Malformed signed message: absurd length');
  let len = 0;
  for (let i = 0; i < n; i++) len = len * 256 + (b[p + i] ?? 0);
  // `p - off` is 2 here, for the tag and first length byte: 30 82 01 0A gives 2 + 2 + 266 = 270.
  return p + n - off + len;
}
