// iOS `Wrap_CertRequest`: new keys with a request file or a self-signed certificate.
import type { BridgeContext } from '../context';
import { callbackOp } from '../ops';
import { newKey } from '../stores/issuer';
import { generateRequestFile, generateSelfSigned, iosSubject } from '../stores/requests';

function ekuList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function policy(v: unknown): string {
  return typeof v === 'string' && /^\d+(\.\d+)+$/.test(v) ? v : '';
}

export function createWrapCertRequest(ctx: BridgeContext) {
  return {
    getRequest: callbackOp(
      async (
        algorithm: unknown,
        container: unknown,
        keyPurpose: unknown,
        eku: unknown,
        exportable: unknown,
        dn: unknown,
        path: unknown,
        idKind: unknown,
        signTool: unknown,
        policyOid: unknown,
      ) =>
        generateRequestFile(
          ctx,
          {
            algorithm,
            container,
            keyPurpose,
            eku: ekuList(eku),
            exportable,
            subject: iosSubject(dn),
            identificationKind: idKind,
            signTool,
            policyOid: policy(policyOid),
          },
          path,
        ),
    ),

    genSelfSignedCertWithoutRequest: callbackOp(
      async (
        algorithm: unknown,
        container: unknown,
        keyPurpose: unknown,
        eku: unknown,
        exportable: unknown,
        dn: unknown,
        serial: unknown,
        _keyAgreement: unknown,
        idKind: unknown,
        signTool: unknown,
        policyOid: unknown,
      ) =>
        generateSelfSigned(
          ctx,
          {
            algorithm,
            container,
            keyPurpose,
            eku: ekuList(eku),
            exportable,
            subject: iosSubject(dn),
            identificationKind: idKind,
            signTool,
            policyOid: policy(policyOid),
          },
          typeof serial === 'string' ? serial : undefined,
        ),
    ),

    /** Makes and drops a long-term key, which readies the provider's random source. */
    generateLongTimeKeyAndRemove: callbackOp(async (_name: unknown) => {
      newKey(256);
      return true;
    }),
  };
}
