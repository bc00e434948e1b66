/*
 * Compares two ways of telling whether a signature is detached: peekDetached, which walks the
 * leading headers, and isDetached, used here as the reference. Signatures come from signCms, from
 * signCmsStream and from the openssl tool, so both definite and indefinite lengths are covered.
 * Input that is cut, padded or not a signed message must give undefined, which hands the decision
 * to the full parse. The keys and the temporary directory are created once before the cases and
 * cleaned up after them.
 */
import { importPrivateKey } from './keys';
import { isDetached, signCms, signCmsStream, type CmsEncoding } from './cms-signed';
import { peekDetached } from './cms-head';
import { describeOpenssl, runOpenssl, tempDir } from '../../test/support/provider/openssl';
import { makeTestPki, type TestPki } from '../../test/support/provider/services';

describeOpenssl('telling a detached signature from its headers', () => {
  let pki: TestPki;
  let dir: ReturnType<typeof tempDir>;
  // 70000 is 0x011170, so an attached message needs three length bytes and takes the long-form
  // branch of the header reader.
  const content = new Uint8Array(70000).map((_, i) => (i * 7) & 255);
  beforeAll(() => {
    pki = makeTestPki();
    dir = tempDir();
  });
  afterAll(() => {
    pki.cleanup();
    dir.cleanup();
  });
  const signer = () => ({
    certificate: pki.user.certPem,
    privateKey: importPrivateKey(pki.user.keyPem),
  });

  it.each([
    ['ours, attached, DER', false, 'DER', 'whole'],
    ['ours, detached, DER', true, 'DER', 'whole'],
    ['ours, attached, PEM', false, 'BASE64', 'whole'],
    ['ours, detached, PEM', true, 'BASE64', 'whole'],
    ['ours streamed, attached', false, 'DER', 'stream'],
    ['OpenSSL -stream, attached (indefinite lengths)', false, 'DER', 'openssl'],
    ['OpenSSL, detached', true, 'DER', 'openssl'],
  ] as const)('%s agrees with the full parse', async (_name, detached, encoding, how) => {
    let sig: Uint8Array;
    if (how === 'openssl') {
      runOpenssl([
        'cms',
        '-sign',
        '-binary',
        ...(detached ? [] : ['-nodetach', '-stream']),
        '-outform',
        'DER',
        '-signer',
        pki.user.certPath,
        '-inkey',
        pki.user.keyPath,
        '-in',
        dir.file('content', content),
        '-out',
        dir.file('sig'),
      ]);
      sig = dir.read('sig');
    } else if (how === 'stream') {
      const parts: Uint8Array[] = [];
      for await (const c of signCmsStream({
        contentChunks: () => [content.subarray(0, 30000), content.subarray(30000)],
        signers: [signer()],
      }))
        parts.push(c);
      sig = Buffer.concat(parts);
    } else {
      sig = await signCms({
        content,
        detached,
        signers: [signer()],
        encoding: encoding as CmsEncoding,
      });
    }
    expect(isDetached(sig)).toBe(detached);
    expect(peekDetached(sig)).toBe(detached);
    // A cut or padded message is left to the full parse.
    if (encoding === 'DER') {
      // One byte less breaks the outer length or its closing zeros; one byte more leaves the outer
      // value ending before the input does.
      expect(peekDetached(sig.subarray(0, sig.length - 1))).toBeUndefined();
      expect(peekDetached(Buffer.concat([sig, Buffer.from([1])]))).toBeUndefined();
    }
  });

  it('leaves what is not a signed message to the full parse', () => {
    // The second item is a well-formed SEQUENCE holding an OID, so it gets as far as the
    // comparison with the signed-data OID.
    for (const junk of [
      new Uint8Array(0),
      new Uint8Array([0x30, 0x03, 0x06, 0x01, 0x00]),
      'text',
    ]) {
      expect(peekDetached(junk)).toBeUndefined();
    }
  });
});
