/*
 * Checks the GOST 28147-89 block cipher, its ECB, CFB and CNT modes, the IMIT MAC and CryptoPro
 * key wrapping. The first suite relies on round trips, split input, fixed wrap vectors and error
 * messages. The second runs the same inputs through the table core and the constant-time core and
 * compares the results, and the third compares CFB, CNT and IMIT with the output of an OpenSSL
 * process. The suites share one key, IV and data buffer, so a change to these constants reaches
 * nearly every case, including the fixed wrap vectors, which depend on the key.
 */
import { describe, expect, it } from 'vitest';
import {
  GOST28147_SBOXES,
  Gost28147,
  Gost28147Cfb,
  Gost28147Cnt,
  cryptoProKeyUnwrap,
  cryptoProKeyWrap,
  gost28147Cfb,
  gost28147Cnt,
  gost28147Ecb,
  gost28147Imit,
  sboxByOid,
} from './gost28147';
import { flipBit, pattern } from '../../test/support/provider/bytes';
import { describeOpenssl, hex, runOpenssl, unhex } from '../../test/support/provider/openssl';

const KEY = Uint8Array.from({ length: 32 }, (_, i) => i);
const IV = unhex('0001020304050607');
// 3000 bytes crosses two key meshing points (every 1024 bytes) and ends in a partial block.
const DATA = pattern(3000, 5);

describe('GOST 28147-89', () => {
  it('finds S-boxes by OID and name, and refuses unknown ones', () => {
    expect(sboxByOid('1.2.643.2.2.31.1').name).toBe('CryptoPro-A');
    expect(sboxByOid('tc26-Z').oid).toBe('1.2.643.7.1.2.5.1.1');
    expect(() => sboxByOid('1.2.3.4')).toThrow(/Unknown GOST 28147-89 parameter set/);
  });

  it('ECB decrypts what it encrypts', () => {
    const c = new Gost28147(KEY);
    const b = pattern(8, 9);
    expect(hex(c.decryptBlock(c.encryptBlock(b)))).toBe(hex(b));
    const data = DATA.subarray(0, 800);
    // The third argument selects decryption. The 800 bytes make 100 whole blocks, while the 7-byte
    // input below must be refused because ECB here does no padding.
    expect(hex(gost28147Ecb(KEY, gost28147Ecb(KEY, data), true))).toBe(hex(data));
    expect(() => gost28147Ecb(KEY, DATA.subarray(0, 7))).toThrow(/multiple of 8/);
  });

  it.each([
    ['CFB', (d: Uint8Array[]) => streamAll(new Gost28147Cfb(KEY, IV, false), d)],
    ['CNT', (d: Uint8Array[]) => streamAll(new Gost28147Cnt(KEY, IV), d)],
  ])('%s gives the same output however the input is split', (_m, run) => {
    const whole = run([DATA]);
    // The pieces are 5, 1024 and 1971 bytes long. The first stops inside a block, and the second
    // starts there and runs past the meshing point at 1024, so the object must carry both its
    // position in the block and its meshing count from one update to the next.
    expect(hex(run([DATA.subarray(0, 5), DATA.subarray(5, 1029), DATA.subarray(1029)]))).toBe(
      hex(whole),
    );
  });

  it('CFB and CNT decrypt back', () => {
    const enc = gost28147Cfb(KEY, IV, DATA);
    expect(hex(gost28147Cfb(KEY, IV, enc, true))).toBe(hex(DATA));
    // CNT has no decrypt flag: it XORs a keystream into the data, so a second run with the same
    // key and IV restores the input.
    expect(hex(gost28147Cnt(KEY, IV, gost28147Cnt(KEY, IV, DATA)))).toBe(hex(DATA));
  });

  // Values produced by OpenSSL's GOST engine (keyWrapCryptoPro) for the same inputs.
  const CEK = Uint8Array.from({ length: 32 }, (_, i) => 0xa0 + i);
  const UKM = unhex('0123456789abcdef');
  it.each([
    ['CryptoPro-A', 'ad95c656d15bd151cdd14a5061ae512bd246956d12a11b30dc44c773d2d3417b', '0d1f1959'],
    ['tc26-Z', '2f0436b285db887aaad8316570068b06d5d0deb319287530ebb6672bf2ba2efc', 'd005b1ce'],
  ])('CryptoPro key wrap with %s equals the engine and unwraps', (sbox, enc, mac) => {
    const w = cryptoProKeyWrap(KEY, CEK, UKM, sbox);
    // The wrap takes its UKM from the caller and adds no randomness, which is what lets the result
    // be compared with constants: 32 bytes of encrypted key and a 4-byte MAC.
    expect([hex(w.encryptedKey), hex(w.mac)]).toEqual([enc, mac]);
    expect(hex(cryptoProKeyUnwrap(KEY, w, UKM, sbox))).toBe(hex(CEK));
  });

  it('key unwrap fails clearly on a wrong KEK, UKM or damaged data', () => {
    const w = cryptoProKeyWrap(KEY, CEK, UKM);
    // Kept as closures so that each unwrap runs inside expect, where its exception can be caught.
    const bad = [
      () => cryptoProKeyUnwrap(pattern(32, 1), w, UKM),
      () => cryptoProKeyUnwrap(KEY, w, flipBit(UKM, 3)),
      () => cryptoProKeyUnwrap(KEY, { ...w, encryptedKey: flipBit(w.encryptedKey, 100) }, UKM),
      () => cryptoProKeyUnwrap(KEY, { ...w, mac: flipBit(w.mac, 0) }, UKM),
    ];
    for (const f of bad) expect(f).toThrow(/MAC check failed/);
    // A MAC cut to 3 bytes must be reported as a length error, distinct from the mismatch error
    // above.
    expect(() => cryptoProKeyUnwrap(KEY, { ...w, mac: w.mac.subarray(0, 3) }, UKM)).toThrow(
      /4 bytes/,
    );
  });
});

/**
 * Feeds the parts in order to one stateful cipher object and joins the outputs. There is no
 * finishing call, so update itself has to return every byte.
 */
function streamAll(s: { update(d: Uint8Array): Uint8Array }, parts: Uint8Array[]): Uint8Array {
  const outs = parts.map((p) => s.update(p));
  // Sized from the outputs, not the inputs, so a lost or extra byte shows up in the comparison.
  const all = new Uint8Array(outs.reduce((n, o) => n + o.length, 0));
  let off = 0;
  for (const o of outs) {
    all.set(o, off);
    off += o.length;
  }
  return all;
}

describe('GOST 28147-89 on the constant-time core', () => {
  // The const assertion keeps each row a name and S-box pair; without it both parameters would
  // have the union type.
  it.each(GOST28147_SBOXES.map((s) => [s.name, s] as const))(
    'ECB, CFB, CNT and IMIT equal the table core with %s',
    (_n, sbox) => {
      const blocks = DATA.subarray(0, 2048);
      // Decrypting data that was never encrypted is fine here, since the two cores only have to
      // agree with each other.
      for (const decrypt of [false, true]) {
        expect(hex(gost28147Ecb(KEY, blocks, decrypt, sbox, true))).toBe(
          hex(gost28147Ecb(KEY, blocks, decrypt, sbox)),
        );
        // Meshing is switched on explicitly so that the key changes at 1024 and 2048 bytes are
        // compared on both cores too.
        const opts = { sbox, keyMeshing: true };
        expect(hex(gost28147Cfb(KEY, IV, DATA, decrypt, { ...opts, constantTime: true }))).toBe(
          hex(gost28147Cfb(KEY, IV, DATA, decrypt, opts)),
        );
      }
      expect(hex(gost28147Cnt(KEY, IV, DATA, { sbox, keyMeshing: true, constantTime: true }))).toBe(
        hex(gost28147Cnt(KEY, IV, DATA, { sbox, keyMeshing: true })),
      );
      expect(hex(gost28147Imit(KEY, DATA, { sbox, constantTime: true }))).toBe(
        hex(gost28147Imit(KEY, DATA, { sbox })),
      );
    },
  );
});

describeOpenssl('GOST 28147-89 against the engine', () => {
  // The engine's gost89 cipher takes its S-box from CRYPT_PARAMS; this also pins every table.
  it.each(GOST28147_SBOXES.map((s) => [s.name, s.oid]))('CFB with %s', (_name, oid) => {
    // The S-box reaches the engine through the environment, while our side receives the same OID
    // as its sbox option.
    const theirs = runOpenssl(['enc', '-gost89', '-K', hex(KEY), '-iv', hex(IV)], {
      input: DATA,
      env: { CRYPT_PARAMS: oid },
    });
    expect(hex(gost28147Cfb(KEY, IV, DATA, false, { sbox: oid }))).toBe(hex(theirs.stdout));
  });

  it.each([
    ['gost89-cnt', 'CryptoPro-A'],
    ['gost89-cnt-12', 'tc26-Z'],
  ])('CNT equals %s', (cipher, sbox) => {
    const theirs = runOpenssl(['enc', `-${cipher}`, '-K', hex(KEY), '-iv', hex(IV)], {
      input: DATA,
    });
    expect(hex(gost28147Cnt(KEY, IV, DATA, { sbox }))).toBe(hex(theirs.stdout));
  });

  // The lengths cover one block, a block plus 5 bytes, 1024 plus 6 bytes, and 375 whole blocks
  // that pass two 1024-byte marks.
  it.each([
    ['gost-mac', 'CryptoPro-A', 8],
    ['gost-mac', 'CryptoPro-A', 13],
    ['gost-mac', 'CryptoPro-A', 1030],
    ['gost-mac-12', 'tc26-Z', 3000],
  ])('IMIT equals %s (%s, %i bytes)', (mac, sbox, n) => {
    const data = DATA.subarray(0, n);
    const out = runOpenssl(['dgst', '-mac', mac, '-macopt', `hexkey:${hex(KEY)}`], {
      input: data,
    });
    // Takes the hex digits after the equals sign in the dgst output. If nothing matches, the value
    // is undefined and the comparison fails instead of passing unnoticed.
    const theirs = /= ([0-9a-f]+)/.exec(Buffer.from(out.stdout).toString())?.[1];
    expect(hex(gost28147Imit(KEY, data, { sbox }))).toBe(theirs);
  });
});
