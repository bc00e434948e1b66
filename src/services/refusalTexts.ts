// The bridge's refusals that reach a person are read in the catalogue's words: the bridge
// keeps its own texts (its callers test for them), and the services put the person's text in
// their place where a reason is shown or journaled.
import { t } from './report';

const REFUSALS: readonly (readonly [string | RegExp, string])[] = [
  ['Not every part of the key file has been read', 'certificates.qr.notEveryPart'],
  ['Wrong QR part count', 'certificates.qr.wrongPartCount'],
  ['QR part payload cannot be read', 'certificates.qr.partUnreadable'],
  ['The signer certificate was not found in the store', 'documents.sign.signerNotInStore'],
  // iOS names the certificate it looked for by its serial number.
  [/Certificate with serial number \S+ was not found/, 'documents.sign.signerNotInStore'],
];

/** The reason in the catalogue's words when it is a refusal the bridge words in English. */
export function refusalText(reason: string): string {
  for (const [bridgeText, key] of REFUSALS) {
    const found =
      typeof bridgeText === 'string' ? reason.includes(bridgeText) : bridgeText.test(reason);
    if (found) return t(key);
  }
  return reason;
}
