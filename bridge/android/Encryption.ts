// Android `Encryption`: encrypting a file for recipients and decrypting it with one's own key.
import { encodingOf, type BridgeContext } from '../context';
import { callbackOp } from '../ops';
import { authorizeRecipientKey } from '../recipientKey';
import { decryptFile, encryptFile } from '../stores/encryption';

export function createEncryption(ctx: BridgeContext) {
  return {
    /** recipients, source, output, algorithm, encoding, key agreement check, callback. */
    encrypt: callbackOp(
      async (
        recipients: unknown,
        src: unknown,
        out: unknown,
        algorithm: unknown,
        encoding: unknown,
        keyAgreementCheck: unknown,
      ) => {
        await encryptFile(
          ctx,
          recipients,
          src,
          out,
          algorithm,
          encodingOf(encoding),
          keyAgreementCheck,
        );
      },
    ),
    /**
     * source, encoding, output, callback; the PIN of a key on a token comes before the
     * callback when the key needs one.
     */
    decrypt: callbackOp(async (src: unknown, _enc: unknown, out: unknown, pin?: unknown) => {
      await authorizeRecipientKey(ctx, src, pin);
      await decryptFile(ctx, src, out);
    }),
  };
}
