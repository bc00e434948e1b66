// Android `CertRequest`: new keys with a request file or a self-signed certificate.
import type { BridgeContext } from '../context';
import { callbackOp } from '../ops';
import { containerName } from '../stores/issuer';
import {
  androidSubject,
  generateRequestFile,
  generateLongTermKeyAndRemove,
  generateSelfSigned,
  type KeyRequestParams,
} from '../stores/requests';

/** The policy of the signature-tool class by its index text ("0" is the first class). */
export function policyOfIndex(index: unknown): string {
  const n = Number(index);
  return Number.isInteger(n) && n >= 0 && n <= 5 ? `1.2.643.100.113.${n + 1}` : '';
}

/**
 * The key and subject terms from the values Android passes: the first 19 alike for a request and
 * a certificate, then the identification kind, signature tool and policy index from `at` on.
 */
function keyRequestParams(a: unknown[], at: number): KeyRequestParams {
  return {
    algorithm: a[0],
    container: a[1],
    keyPurpose: a[2],
    eku: a.slice(3, 7),
    exportable: a[7],
    subject: androidSubject(a.slice(8, 19)),
    identificationKind: a[at],
    signTool: a[at + 1],
    policyOid: policyOfIndex(a[at + 2]),
  };
}

export function createCertRequest(ctx: BridgeContext) {
  return {
    /** Makes a long-term key in a container of its own naming and removes both. */
    asyncGenerateLongTimeKeyAndRemove: callbackOp(async () =>
      generateLongTermKeyAndRemove(ctx, containerName(ctx.deps.random)),
    ),

    generateRequest: callbackOp(
      async (...a: unknown[]) => {
        // 1 algorithm, 2 container, 3 purpose, 4-7 EKU, 8 exportable, 9-19 subject, 20 path,
        // 21 identification kind, 22 signature tool, 23 policy index, 24 "".
        await generateRequestFile(ctx, keyRequestParams(a, 20), a[19]);
        return true;
      },
      { ok: (r) => [null, r] },
    ),

    generateSelfSignedCert: callbackOp(
      async (...a: unknown[]) => {
        // 1-19 as for a request, 20 identification kind, 21 signature tool, 22 policy, 23 "".
        await generateSelfSigned(ctx, keyRequestParams(a, 19));
        return true;
      },
      { ok: (r) => [null, r] },
    ),
  };
}
