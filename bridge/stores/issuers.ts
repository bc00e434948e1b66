// Fetching the issuers of a certificate from the addresses it names. What comes back is
// taken only when it is a certificate whose key really signed the one below it; a downloaded
// root is never made a trusted root by this (that stays the user's explicit import).
import {
  equalBytes,
  parseCertificate,
  verifyCertificateSignature,
  type CertificateInfo,
} from '../provider';
import type { BridgeContext } from '../context';
import { exchange, serviceAddress } from './http';

const MAX_DEPTH = 4;
const MAX_BYTES = 256 * 1024;
const TIMEOUT_MS = 15000;

export async function fetchIssuers(
  ctx: BridgeContext,
  leaf: CertificateInfo,
): Promise<CertificateInfo[]> {
  const out: CertificateInfo[] = [];
  let cur = leaf;
  for (let depth = 0; depth < MAX_DEPTH && !cur.selfSigned; depth += 1) {
    const next = await fetchOne(ctx, cur);
    if (!next || out.some((c) => c.thumbprint === next.thumbprint)) break;
    if (!next.selfSigned) out.push(next);
    cur = next;
  }
  return out;
}

async function fetchOne(
  ctx: BridgeContext,
  cert: CertificateInfo,
): Promise<CertificateInfo | undefined> {
  for (const url of cert.caIssuersUrls) {
    if (!/^https?:\/\//i.test(url)) continue;
    try {
      const res = await exchange(
        ctx.deps.http,
        { url, method: 'GET', timeoutMs: TIMEOUT_MS, maxBytes: MAX_BYTES },
        serviceAddress,
      );
      if (res.status !== 200 || res.body.length === 0) continue;
      const issuer = parseCertificate(res.body);
      if (!equalBytes(issuer.subjectDer, cert.issuerDer)) continue;
      if (!verifyCertificateSignature(cert, issuer)) continue;
      return issuer;
    } catch {
      // An unreachable or wrong address is skipped; the import goes on without it.
    }
  }
  return undefined;
}
