// iOS `Wrap_CertRequest`: new keys with a request file or a self-signed certificate.
import type { BridgeContext } from '../context';
import { callbackOp } from '../ops';
import {
  generateLongTermKeyAndRemove,
  generateRequestFile,
  generateSelfSigned,
  iosSubject,
  type KeyRequestParams,
} from '../stores/requests';

/**
 * Anything but an array counts as no usages. The elements themselves are not checked here.
 */
function ekuList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Accepts only dotted decimal text with at least two numbers: "1.2.643.100.113.1" passes as it is,
 * while "1", "1.2." and a non-string give the empty string instead of an error.
 */
function policy(v: unknown): string {
  return typeof v === 'string' && /^\d+(\.\d+)+$/.test(v) ? v : '';
}

/** The key and subject terms from the values iOS passes, alike for a request and a certificate. */
function keyRequestParams(
  raw: Omit<KeyRequestParams, 'eku' | 'subject' | 'policyOid'> & {
    eku: unknown;
    dn: unknown;
    policyOid: unknown;
  },
): KeyRequestParams {
  // These three are taken out so that `rest` carries the other values through unchanged; `dn` must
  // not stay in the result, where its parsed form is called `subject`.
  const { eku, dn, policyOid, ...rest } = raw;
  return { ...rest, eku: ekuList(eku), subject: iosSubject(dn), policyOid: policy(policyOid) };
}

/**
 * Both generators take their arguments by position, so the parameter order is the contract with
 * the caller. The lists agree up to `dn`, then part: a request goes on with the path, a
 * certificate with the serial number and `_keyAgreement`. That last one is unused but holds its
 * place, since without it `idKind` and the arguments after it would shift by one.
 */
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
          keyRequestParams({
            algorithm,
            container,
            keyPurpose,
            eku,
            exportable,
            dn,
            identificationKind: idKind,
            signTool,
            policyOid,
          }),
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
          keyRequestParams({
            algorithm,
            container,
            keyPurpose,
            eku,
            exportable,
            dn,
            identificationKind: idKind,
            signTool,
            policyOid,
          }),
          typeof serial === 'string' ? serial : undefined,
        ),
    ),

    /** Makes a long-term key in the container the caller names and removes both. */
    generateLongTimeKeyAndRemove: callbackOp(async (name: unknown) =>
      generateLongTermKeyAndRemove(ctx, name),
    ),
  };
}
