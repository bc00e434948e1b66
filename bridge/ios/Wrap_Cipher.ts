// iOS `Wrap_Cipher`: encryption for recipients, decryption, and the recipients of a file.
import { encodingOf, type BridgeContext } from '../context';
import { callbackOp } from '../ops';
import { authorizeRecipientKey } from '../recipientKey';
import { decryptCertsOf, decryptFile, encryptFile } from '../stores/encryption';

export function createWrapCipher(ctx: BridgeContext) {
  return {
    /** recipients, source, output, encoding, algorithm, key agreement check, callback. */
    encrypt: callbackOp(
      async (
        recipients: unknown,
        src: unknown,
        out: unknown,
        encoding: unknown,
        algorithm: unknown,
        check: unknown,
      ) => {
        await encryptFile(ctx, recipients, src, out, algorithm, encodingOf(encoding), check);
      },
    ),
    decrypt: callbackOp(async (src: unknown, _enc: unknown, out: unknown, pin: unknown) => {
      await authorizeRecipientKey(ctx, src, pin);
      await decryptFile(ctx, src, out);
    }),
    getDecryptCerts: callbackOp(async (path: unknown) => decryptCertsOf(ctx, path)),
  };
}
