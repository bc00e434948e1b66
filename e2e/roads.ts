// What the browser tests of the signing roads share: a recipient certificate made by OpenSSL,
// the persisted state they start from, the trusted certificates and adding documents.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { runOpenssl, type tempDir } from '../test/support/provider/openssl';
import { opensslCa, opensslKey } from '../test/support/provider/pki';
import { byTestId } from './browser';

type TDir = ReturnType<typeof tempDir>;

/**
 * A recipient key ("rcpt.key") and its certificate ("rcpt.pem") issued by OpenSSL's own test
 * authority, for the subject given; gives the certificate's Base64 text.
 */
export function makeRecipient(dir: TDir, subject: string): string {
  opensslCa(dir);
  dir.file('rcpt.key', opensslKey(256, 'A'));
  dir.file('rcpt.ext', 'keyUsage=critical,digitalSignature,keyEncipherment,keyAgreement\n');
  runOpenssl([
    'req',
    '-new',
    '-utf8',
    '-key',
    dir.file('rcpt.key'),
    '-subj',
    subject,
    '-out',
    dir.file('rcpt.csr'),
  ]);
  runOpenssl([
    'x509',
    '-req',
    '-in',
    dir.file('rcpt.csr'),
    '-CA',
    dir.file('ca.pem'),
    '-CAkey',
    dir.file('ca.key'),
    '-CAcreateserial',
    '-days',
    '30',
    '-md_gost12_256',
    '-extfile',
    dir.file('rcpt.ext'),
    '-out',
    dir.file('rcpt.pem'),
  ]);
  return readFileSync(dir.file('rcpt.pem'), 'utf8').replace(/-----[^-]+-----|\s/g, '');
}

/** One slice as the application persists it. */
export const persisted = (fields: Record<string, unknown>) =>
  JSON.stringify({
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, JSON.stringify(v)])),
    _persist: '{"version":-1,"rehydrated":true}',
  });

export const pem = (b64: string) =>
  `-----BEGIN CERTIFICATE-----\n${b64
    .replace(/\s/g, '')
    .match(/.{1,64}/g)!
    .join('\n')}\n-----END CERTIFICATE-----\n`;

/** The root and intermediate certificates the application trusts, as PEM text. */
export async function trustedPem(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    () => {
      const entry = localStorage.getItem('persist:certificate');
      if (!entry) return null;
      const list = JSON.parse(JSON.parse(entry).certList ?? '[]') as {
        category?: string;
        x509?: string;
      }[];
      const trusted = list.filter((c) => c.category === 'ROOT' || c.category === 'CA');
      return trusted.length > 0 ? trusted.map((c) => c.x509) : null;
    },
    undefined,
    { timeout: 20000 },
  );
  return ((await handle.jsonValue()) as string[]).map(pem).join('');
}

/** Adds the files through the documents screen's picker and waits for their rows. */
export async function addDocuments(page: Page, files: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'documents-add').first().click();
  await (await chooser).setFiles(files);
  for (const f of files) {
    await byTestId(page, `document-row-${f.split('/').pop()}`)
      .first()
      .waitFor();
  }
}
