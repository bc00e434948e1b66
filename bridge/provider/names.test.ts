/*
 * Checks the name helpers and the DER, PEM and Base64 helpers with fixed examples and fast-check
 * properties. The name tests build a pkijs name, send it through DER and back, then print it or
 * parse its text, so an error at either end shows up as a changed value. The input tests share one
 * small DER value and damage it in several ways to see that parseDer refuses it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import * as asn1js from 'asn1js';
import * as pkijs from 'pkijs';
import { encodeDer, fromBase64, parseDer, toBase64, toDer, toPem } from './asn1-util';
import { buildName, formatName, friendlyName, nameFromPkijs, parseNameText } from './names';

/**
 * Encodes and parses again, so assertions run on what a reader of the DER bytes would get, not on
 * the objects buildName returned.
 */
function roundTrip(rdn: pkijs.RelativeDistinguishedNames) {
  return nameFromPkijs(
    new pkijs.RelativeDistinguishedNames({ schema: parseDer(encodeDer(rdn.toSchema())) }),
  );
}

describe('distinguished names', () => {
  it('builds a name with the string types of qualified certificates and reads it back', () => {
    // Key order sets RDN order; these keys are not integer-like, so JavaScript keeps them as
    // written. Underscores in a key stand for dots, and the empty last entry is dropped, so seven
    // entries give six attributes.
    const rdn = buildName({
      '2.5.4.3': 'Иванов Иван',
      '2_5_4_10': 'ООО "Ромашка", филиал',
      '1.2.643.100.3': '12345678901',
      '1.2.643.3.131.1.1': '123456789012',
      C: 'ru',
      E: 'ivanov@example.com',
      '2.5.4.11': '',
    });
    const types = rdn.typesAndValues.map((t) => t.value.constructor.name);
    expect(types).toEqual([
      'Utf8String',
      'Utf8String',
      'NumericString',
      'NumericString',
      'PrintableString',
      'IA5String',
    ]);
    const name = roundTrip(rdn);
    expect(formatName(name)).toBe(
      'CN=Иванов Иван, O="ООО ""Ромашка"", филиал", SNILS=12345678901, INN=123456789012, C=RU, E=ivanov@example.com',
    );
    expect(formatName(name, '\r\n').split('\r\n')).toHaveLength(6);
    expect(friendlyName(name)).toBe('Иванов Иван');
  });

  it.each([
    [
      '2.5.4.3=Петров, 2.5.4.10=ООО Рога, и копыта, 2.5.4.6=RU',
      ['Петров', 'ООО Рога, и копыта', 'RU'],
    ],
    ['CN="a, b"; O=x', ['a, b', 'x']],
    ['CN=one\r\nOU=two\r\nT=three', ['one', 'two', 'three']],
    ['CN=with = sign', ['with = sign']],
  ])('reads DN text %j', (text, values) => {
    expect(parseNameText(text).map((a) => a.value)).toEqual(values);
  });

  // In turn: no closing quote, an unknown attribute, no "=" at all, and text after a closing
  // quote.
  it.each([['CN="open'], ['XX=1'], ['just text'], ['CN="a" b']])('refuses %j', (text) => {
    expect(() => parseNameText(text)).toThrow(Error);
  });

  it.each([
    [{ '1.2.643.100.3': '12-34' }, /digits/],
    [{ C: 'RUS' }, /two-letter/],
    [{ E: 'почта@пример' }, /ASCII/],
  ])('refuses bad values %j', (rec, msg) => {
    expect(() => buildName(rec)).toThrow(msg);
  });

  it('format then parse gives the same values (property)', () => {
    // Empty values must stay out: buildName drops them, and the two lists are compared by
    // position.
    const value = fc
      .string({ minLength: 1, maxLength: 20 })
      .filter((s) => s.trim() === s && s !== '');
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom('CN', 'O', 'OU', 'L', 'T'), value), {
          minLength: 1,
          maxLength: 5,
        }),
        (items) => {
          const name = roundTrip(
            buildName(items.map(([k, v]) => ({ oid: parseNameText(`${k}=x`)[0].oid, value: v }))),
          );
          const back = parseNameText(formatName(name));
          expect(back.map((a) => a.value)).toEqual(items.map(([, v]) => v));
        },
      ),
    );
  });
});

describe('DER, PEM and Base64 input', () => {
  const der = encodeDer(new asn1js.Sequence({ value: [new asn1js.Integer({ value: 5 })] }));

  it('detects DER, PEM text, PEM bytes and bare Base64', () => {
    const pem = toPem('CERTIFICATE', der);
    expect(toDer(der)).toEqual(der);
    expect(toDer(pem)).toEqual(der);
    expect(toDer(new TextEncoder().encode(pem))).toEqual(der);
    expect(toDer(toBase64(der))).toEqual(der);
    expect(() => toDer(pem, ['X509 CRL'])).toThrow(/X509 CRL/);
  });

  // The last case announces four length bytes, 7f ff ff ff, so over two billion content bytes,
  // while three follow.
  it.each([
    ['truncated', der.subarray(0, der.length - 1)],
    ['trailing bytes', new Uint8Array([...der, 0])],
    ['empty', new Uint8Array(0)],
    ['absurd length', new Uint8Array([0x30, 0x84, 0x7f, 0xff, 0xff, 0xff, 0x02, 0x01, 0x05])],
  ])('refuses %s', (_, bytes) => {
    expect(() => parseDer(bytes)).toThrow(/Malformed|Empty/);
  });

  it('Base64 round-trips any bytes (property)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (b) => {
        expect(fromBase64(toBase64(b))).toEqual(b);
        // Comparing with Buffer catches a mistake that toBase64 and fromBase64 share and that
        // would cancel out.
        expect(toBase64(b)).toBe(Buffer.from(b).toString('base64'));
      }),
    );
  });

  it('parseDer never throws anything but a clear Error on random bytes (property)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
        try {
          // Random bytes may happen to be valid DER, so a normal return passes too.
          parseDer(b);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          expect((e as Error).message).toMatch(/Malformed|Empty/);
        }
      }),
    );
  });
});
