// The main road: documents go from the documents screen through the profile list into the
// master, are signed and encrypted for a contact, saved and shared; what comes out of the
// share sheet is decrypted and verified by OpenSSL. Then an OpenSSL-made envelope is
// decrypted in the reverse operations.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { runOpenssl, tempDir } from '../test/support/provider/openssl';
import { opensslCa, opensslEnvelope, opensslUser } from '../test/support/provider/pki';
import {
  addDocuments,
  byTestId,
  launch,
  ownCertificatePem,
  PLATFORMS,
  resultRowsShow,
  screenshot,
  trustedPem,
  openDocuments,
  pastFirstRun,
} from './browser';
import { until } from '../test/support/until';
import { signAndEncryptProfile } from './fixtures/profiles';

/**
 * `browser` and `dir` are shared by the tests of both platforms. One browser is launched before
 * the first test, each test opens and closes its own context in it, and file names carry the
 * platform as a prefix so that the runs don't overwrite each other's files in the one directory.
 */
let browser: Browser;
const dir = tempDir();
/**
 * Empty until the `before` hook has run. `seed()` reads it at the moment of the call, so `seed()`
 * belongs inside a test body; called while the suites are being registered it would put an empty
 * certificate into the storage.
 */
let recipientX509 = '';

before(async () => {
  browser = await launch();
  opensslCa(dir);
  // The key usages allow both ways of addressing an envelope: `keyEncipherment` for key transport
  // and `keyAgreement` for a derived key. The `rcpt.pem` and `rcpt.key` left in `dir` are what
  // OpenSSL later decrypts the shared files with.
  opensslUser(
    dir,
    'rcpt',
    '/CN=Контрагентов Кирилл/C=RU',
    'keyUsage=critical,digitalSignature,keyEncipherment,keyAgreement',
  );
  // Drops the BEGIN and END lines and all whitespace, so that the base64 body is left as one
  // string: `-----BEGIN CERTIFICATE-----\nMIIB\nAAAA\n-----END CERTIFICATE-----` becomes
  // `MIIBAAAA`. This holds for a PEM with one certificate; two would run together.
  recipientX509 = readFileSync(dir.file('rcpt.pem'), 'utf8').replace(/-----[^-]+-----|\s/g, '');
});
after(async () => {
  await browser.close();
  dir.cleanup();
});

/**
 * Built anew on each call, so `notAfter` lies 20 days (20 × 86,400,000 ms) after the call and the
 * seeded certificate doesn't expire as the calendar moves on. The same contact object goes into
 * the address book and into the profile, which keeps the two in agreement on its id and
 * certificate.
 */
function seed() {
  const contact = {
    id: 'c-1',
    lastName: 'Контрагентов',
    firstName: 'Кирилл',
    emails: ['k@example.ru'],
    isFavorite: false,
    certificates: [
      {
        alias: 'rcpt',
        category: 'ADDRESSBOOK',
        subjectFriendlyName: 'Контрагентов Кирилл',
        issuerFriendlyName: 'Тестовый УЦ',
        notAfter: new Date(Date.now() + 20 * 86_400_000).toISOString(),
        chainBuilding: true,
        serialNumber: '01',
        x509: recipientX509,
        encryptCert: true,
        defaultCertInContact: true,
      },
    ],
  };
  const profile = signAndEncryptProfile([contact]);
  return pastFirstRun({
    contacts: { contactsList: [contact] },
    profile: { profileList: [profile] },
  });
}

for (const platform of PLATFORMS) {
  describe(`sign and encrypt on ${platform}`, () => {
    it('signs and encrypts two documents for a contact; OpenSSL decrypts and verifies what is shared', async () => {
      // Each screen is seen in both looks: light on one platform, dark on the other.
      const colorScheme = platform === 'android' ? 'light' : 'dark';
      const { context, page } = await openDocuments(browser, {
        platform,
        storage: seed(),
        colorScheme,
      });
      await page.setViewportSize({ width: 1280, height: 800 });
      const docA = dir.file(`${platform}-a.txt`, 'Договор поставки');
      const docB = dir.file(`${platform}-b.txt`, 'Акт сверки');
      const caPem = await trustedPem(page);
      await addDocuments(page, [docA, docB]);

      // `delay` is the time between mouse down and mouse up, so 900 ms makes this a long press,
      // which starts the selection. After it a plain click is enough to add the second row.
      await byTestId(page, `document-row-${platform}-a.txt`).first().click({ delay: 900 });
      await byTestId(page, `document-row-${platform}-b.txt`).first().click();
      await byTestId(page, 'documents-profiles').first().click();
      await byTestId(page, 'screen-ProfileList').waitFor();
      await screenshot(page, `${platform}-${colorScheme}-profile-list`);
      await byTestId(page, 'profile-p-1').click();

      await byTestId(page, 'screen-SignAndEncrypt').waitFor();
      await byTestId(page, 'contact-chip-c-1').waitFor();
      // `\s+` accepts a line break as well as a space, since `innerText` follows the layout. The
      // count of 2 shows before anything runs that both documents arrived in the master.
      assert.match(
        await byTestId(page, 'master-summary').innerText(),
        /Будет подписано\s+зашифровано 2 файла/,
      );
      await screenshot(page, `${platform}-${colorScheme}-master`);
      await byTestId(page, 'master-execute').click();
      await byTestId(page, 'master-read-docs-right').click();

      await byTestId(page, 'screen-ProcessResult').waitFor();
      await resultRowsShow(page, 'Зашифрован', 2);
      await screenshot(page, `${platform}-${colorScheme}-results`);
      const result = byTestId(page, 'screen-ProcessResult');
      // Looked up inside the result screen, because rows of the documents screen have test ids
      // with the same prefix.
      const rows = result.locator('[data-testid^="document-row-"]');
      await rows.nth(0).click({ delay: 900 });
      await rows.nth(1).click();
      await byTestId(page, 'action-panel').waitFor();
      await screenshot(page, `${platform}-${colorScheme}-results-selected`);

      const downloads: string[] = [];
      const saved: Promise<void>[] = [];
      // Listening starts before the share button is clicked, so no download can be missed. The
      // name is taken from the length before the push, which gives `out-0` and then `out-1`; both
      // happen in one synchronous handler, so two downloads can't get the same name.
      page.on('download', (d) => {
        const target = dir.file(`${platform}-out-${downloads.length}.enc`);
        downloads.push(target);
        saved.push(d.saveAs(target));
      });
      await byTestId(page, 'action-share').click();
      // Two entries mean only that both downloads have begun. The files are complete on disk once
      // the `saveAs` promises have resolved, and OpenSSL must not read them earlier.
      await until(() => downloads.length === 2, 'the two shared files', 5000);
      await Promise.all(saved);

      dir.file('trusted.pem', caPem + readFileSync(dir.file('ca.pem'), 'utf8'));
      const contents = downloads.map((file, i) => {
        const sig = dir.file(`${platform}-out-${i}.sig`);
        // The layers come off in the reverse order of their making: decryption leaves a signed CMS
        // message in `sig`, and the verification below takes the document out of that. `-binary`
        // keeps OpenSSL from translating line endings.
        runOpenssl([
          'cms',
          '-decrypt',
          '-binary',
          '-inform',
          'DER',
          '-in',
          file,
          '-recip',
          dir.file('rcpt.pem'),
          '-inkey',
          dir.file('rcpt.key'),
          '-out',
          sig,
        ]);
        const content = runOpenssl([
          'cms',
          '-verify',
          '-binary',
          '-inform',
          'DER',
          '-in',
          sig,
          '-CAfile',
          dir.file('trusted.pem'),
        ]);
        return Buffer.from(content.stdout).toString();
      });
      // The order of the downloads is not part of the check, so both sides are sorted in the same
      // way before they are compared.
      assert.deepEqual(contents.sort(), ['Акт сверки', 'Договор поставки'].sort());
      await context.close();
    });

    it('decrypts an OpenSSL-made envelope in the reverse operations', async () => {
      const colorScheme = platform === 'android' ? 'dark' : 'light';
      const { context, page } = await openDocuments(browser, {
        platform,
        storage: seed(),
        colorScheme,
      });
      await page.setViewportSize({ width: 1920, height: 1080 });
      // The envelope is addressed to the application's own personal certificate.
      dir.file(`${platform}-own.pem`, await ownCertificatePem(page));
      const plain = dir.file(`${platform}-secret.txt`, 'Совершенно секретно');
      const envelope = dir.file(`${platform}-secret.txt.enc`);
      // The personal certificate has to be read from the page and written first, as the envelope
      // can be opened only with the key of the certificate it is made for.
      opensslEnvelope(plain, dir.file(`${platform}-own.pem`), envelope);

      await addDocuments(page, [envelope]);
      await byTestId(page, `document-row-${platform}-secret.txt.enc`).first().click({ delay: 900 });
      await byTestId(page, 'documents-profiles').first().click();
      await byTestId(page, 'profile-reverse').click();
      await byTestId(page, 'screen-ReverseOperations').waitFor();
      // The row bears the name without its last extension: `secret.txt.enc` went in and
      // `secret.txt` is awaited.
      await byTestId(page, `reverse-row-${platform}-secret.txt`).waitFor({ timeout: 30000 });
      await screenshot(page, `${platform}-${colorScheme}-reverse`);

      // What came out of the envelope is the text that went in: shared from the reverse
      // operations, read and compared.
      await byTestId(page, 'reverse-sort-panel-check').click();
      await byTestId(page, `reverse-row-${platform}-secret.txt`).click();
      await byTestId(page, 'action-panel').waitFor();
      // The promise is created before the click and awaited after it. Awaiting it here would hang,
      // as nothing has been shared yet, and creating it after the click could miss a quick
      // download.
      const download = page.waitForEvent('download');
      await byTestId(page, 'action-share').click();
      const decrypted = dir.file(`${platform}-secret-decrypted.txt`);
      await (await download).saveAs(decrypted);
      assert.equal(readFileSync(decrypted, 'utf8'), 'Совершенно секретно');
      await context.close();
    });
  });
}
