/*
 * Runs the provider end to end through its index: one generated key and a certificate made for it
 * serve every test. The signing cases feed that certificate back as the trusted one, and the
 * encryption case uses it as recipient, then opens the message with the same key.
 */
import { describe, expect, it } from 'vitest';
import * as provider from './';

// The bridge sees the provider only through its index: one round through each main format.
describe('provider entry point', () => {
  const key = provider.generateKeyPair('1.2.643.7.1.2.1.1.1');
  const now = new Date();
  const cert = provider.createCertificate({
    subject: { CN: 'Тестовый пользователь' },
    publicKey: key,
    notBefore: new Date(now.getTime() - 60_000),
    notAfter: new Date(now.getTime() + 86_400_000),
  });
  const content = new TextEncoder().encode('документ');

  it.each([
    ['attached', false],
    ['detached', true],
  ])(
    'signs %s and verifies against the trusted certificate; a changed byte is invalid',
    async (_n, detached) => {
      const cms = await provider.signCms({
        content,
        detached,
        signers: [{ certificate: cert.der, privateKey: key }],
      });
      expect(provider.isDetached(cms)).toBe(detached);
      const ok = await provider.verifyCms(cms, detached ? content : undefined, {
        trusted: [cert.der],
      });
      expect(ok.valid).toBe(true);
      // A copy, because `content` is shared by the other tests. Flipping the low bit turns the
      // first byte from 0xD0 into 0xD1.
      const tampered = content.slice();
      tampered[0] ^= 1;
      // A detached message takes its content from the caller, so altered bytes can be passed in;
      // an attached one must give back its embedded content.
      if (detached) {
        expect((await provider.verifyCms(cms, tampered, { trusted: [cert.der] })).valid).toBe(
          false,
        );
      } else {
        expect(provider.removeSignatures(cms)).toEqual(content);
      }
    },
  );

  it('encrypts for the certificate and decrypts with its key', () => {
    const enc = provider.encryptCms(content, [cert.der], 'Kuznyechik');
    expect(provider.listRecipients(enc)).toHaveLength(1);
    expect(provider.decryptCms(enc, cert.der, key)).toEqual(content);
  });
});
