// Android `Encryption`: encrypting a file for recipients and decrypting it with one's own key.
import { encodingOf, type BridgeContext } from '../context';
import { callbackOp } from '../ops';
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
    decrypt: callbackOp(async (src: unknown, _enc: unknown, out: unknown) => {
      await decryptFile(ctx, src, out);
    }),
  };
}
