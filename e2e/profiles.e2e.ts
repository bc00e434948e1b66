// Profiles and the pickers: a profile "P1" with encryption is created with a chosen signer
// and a contact's certificate, two documents are run through it from the documents screen,
// and OpenSSL decrypts and verifies what is shared. The pickers and the settings are left by
// each of their ways out.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { runOpenssl, tempDir } from '../test/support/provider/openssl';
import {
  addDocuments,
  byTestId,
  launch,
  openApp,
  PLATFORMS,
  resultRowsShow,
  screenshot,
  settle,
  trustedPem,
  VIEWPORTS,
  storedSlice,
  untilStored,
  openDocuments,
  pastFirstRun,
} from './browser';
import { opensslCa, opensslUser } from '../test/support/provider/pki';
import { until } from '../test/support/until';

/**
 * One browser and one working directory serve every test here. The tests stay apart through their
 * own contexts and through the platform prefix in the file names.
 */
let browser: Browser;
const dir = tempDir();
/**
 * Filled by the `before` hook together with `recipientAlias`. The recipient's key pair is made
 * anew for the run, so neither value can be a constant in the code.
 */
let recipientX509 = '';
// The alias the stores give the recipient's certificate (its thumbprint): the contacts'
// certificates are read again from the stores once they are read, and keep that alias.
let recipientAlias = '';

before(async () => {
  browser = await launch();
  opensslCa(dir);
  opensslUser(
    dir,
    'rcpt',
    '/CN=Получателев Пётр/C=RU',
    'keyUsage=critical,digitalSignature,keyEncipherment,keyAgreement',
  );
  // Leaves the bare base64 of the certificate on one line: the armour lines and the line breaks
  // go. The next line decodes exactly this string, and `seed()` stores it.
  recipientX509 = readFileSync(dir.file('rcpt.pem'), 'utf8').replace(/-----[^-]+-----|\s/g, '');
  // SHA-1 is taken over the decoded DER bytes, not over the base64 text, and written as 40
  // lower-case hex digits. The tests find the certificate's row by this value, as in
  // `recipient-cert-<alias>`, so a different hash input or letter case would leave them waiting
  // for a row that never appears.
  recipientAlias = createHash('sha1').update(Buffer.from(recipientX509, 'base64')).digest('hex');
});
after(async () => {
  await browser.close();
  dir.cleanup();
});

/**
 * Must be called after the `before` hook, since it reads the recipient's certificate and alias. No
 * profiles are seeded, and the profile test leans on that: it expects an empty list after each
 * dropped draft and takes the first stored profile for "P1".
 */
function seed() {
  const certificate = {
    alias: recipientAlias,
    category: 'ADDRESSBOOK',
    subjectFriendlyName: 'Получателев Пётр',
    subjectName: 'CN=Получателев Пётр\r\nC=RU',
    issuerFriendlyName: 'Тестовый УЦ',
    notAfter: new Date(Date.now() + 20 * 86_400_000).toISOString(),
    chainBuilding: true,
    serialNumber: '02',
    x509: recipientX509,
    defaultCertInContact: true,
  };
  // The two contacts differ on purpose: `c-1` can be encrypted for, while `c-2` has no
  // `certificates` field at all. The recipient sheet has to leave `c-2` out, and the attaching
  // test gives `c-2` its first certificate.
  const contacts = [
    {
      id: 'c-1',
      lastName: 'Получателев',
      firstName: 'Пётр',
      emails: ['p@example.ru'],
      certificates: [certificate],
    },
    { id: 'c-2', lastName: 'Безсертификатов', firstName: 'Иван' },
  ];
  return pastFirstRun({ contacts: { contactsList: contacts } });
}

/** The stored profiles as the application persisted them. */
async function storedProfiles(page: Page) {
  // A slice without a `profileList` counts as an empty list. The cast below only informs the type
  // checker; the assertions of the callers are what examine the stored shape.
  const entry = await storedSlice(page, 'persist:profile');
  return (entry.profileList ?? []) as {
    id: string;
    label: string;
    operations: { sign: boolean; encryption: boolean };
    signCert?: { alias: string; x509?: string };
    encryptContacts: { id: string }[];
  }[];
}

// The device panel's back button (a focused text field keeps Escape to itself).
const back = (page: Page) => byTestId(page, 'device-back').click();

for (const platform of PLATFORMS) {
  describe(`profiles on ${platform}`, () => {
    it('a batch run with the stored profile "P1" gives results OpenSSL decrypts and verifies', async () => {
      const colorScheme = platform === 'android' ? 'light' : 'dark';
      // The second test takes the opposite viewport and the opposite colour scheme, so that
      // between them the two tests show each platform in both.
      const viewport = platform === 'android' ? VIEWPORTS[0] : VIEWPORTS[1];
      // `page` is declared only below. The arrow function reads it when it is called, so `shot`
      // works from the moment `openApp` has returned and would throw if it were used before that.
      const shot = (name: string) =>
        screenshot(page, `profiles-${platform}-${colorScheme}-${name}`);
      const { context, page } = await openApp(browser, {
        platform,
        storage: seed(),
        colorScheme,
        viewport,
      });
      // Page errors and console errors are only printed, to help explain a later timeout; by
      // themselves they don't fail the test.
      page.on('pageerror', (e) => console.log('pageerror', e.message));
      page.on(
        'console',
        (m) => m.type() === 'error' && console.log('console', m.text().slice(0, 400)),
      );
      await byTestId(page, 'screen-Documents').first().waitFor();
      // These are the certificates the application trusts. They are kept for the end of the test,
      // where OpenSSL needs them to verify the signatures.
      const caPem = await trustedPem(page);

      // A new profile left by its cross or by the back button is gone.
      await byTestId(page, 'documents-profiles').first().click();
      await byTestId(page, 'screen-ProfileList').waitFor();
      // Has a name of its own because the loop recognises the second round by `leave ===
      // pressBack`. An arrow function written straight into the array would never be equal to
      // anything here, and the steps with the long standard would be skipped without a failure.
      const pressBack = () => back(page);
      for (const leave of [
        () => byTestId(page, 'profile-settings-top-bar-back').click(),
        pressBack,
      ]) {
        await byTestId(page, 'profiles-top-bar-action').click();
        await byTestId(page, 'screen-SignProfileSettings').waitFor();
        await byTestId(page, 'profile-name').fill('Черновик');
        // Done in one round only: the detour is about the look and the fields of the settings, and
        // the draft it fills in is then dropped like the plain one.
        if (leave === pressBack) {
          // The long standard shows its stamps and both service addresses.
          await byTestId(page, 'profile-standard').click();
          await byTestId(page, 'profile-standard-menu-item-1').click();
          await byTestId(page, 'profile-tsp').fill('h');
          assert.equal(await byTestId(page, 'profile-tsp').inputValue(), 'http://');
          // Wheel events go to whatever lies under the pointer, so the pointer is first moved over
          // the body that has to scroll.
          await byTestId(page, 'profile-settings-body').hover();
          await page.mouse.wheel(0, 600);
          await settle(page);
          await shot('draft-long-standard');
          await byTestId(page, 'profile-cosign').click();
          await settle(page);
          await shot('draft-cosign-menu');
          await byTestId(page, 'profile-cosign-menu-item-0').click();
        }
        await leave();
        await byTestId(page, 'screen-SignProfileSettings').waitFor({ state: 'detached' });
        // The store is written to storage a moment after it changed.
        await untilStored(
          page,
          'persist:profile',
          (entry) => ((entry.profileList ?? []) as unknown[]).length === 0,
        );
        // Compares the whole list and not its length, so that a draft that stayed behind is
        // printed in the failure message. The second round starts from the same empty list.
        assert.deepEqual(await storedProfiles(page), []);
      }

      // Create "P1": a name, encryption on, a signer and a recipient.
      await byTestId(page, 'profiles-top-bar-action').click();
      await byTestId(page, 'screen-SignProfileSettings').waitFor();
      const save = byTestId(page, 'profile-settings-top-bar-action');
      // The button is off while the profile has no name. It is looked at again before saving, when
      // the form is filled.
      assert.equal(await save.getAttribute('aria-disabled'), 'true');
      await byTestId(page, 'profile-name').fill('P1');
      await byTestId(page, 'profile-op-encryption').click();
      await shot('new-profile');

      // The signer picker: its cross and the back button change nothing.
      for (const leave of [
        () => byTestId(page, 'sign-cert-top-bar-back').click(),
        () => back(page),
      ]) {
        // Clicking this again in the second round also shows that the first way out led back to
        // the settings.
        await byTestId(page, 'profile-settings-signer').click();
        await byTestId(page, 'screen-SignCert').waitFor();
        await page
          .locator('[data-testid="sign-cert-list"] [data-testid^="sign-cert-"]')
          .first()
          .waitFor();
        await leave();
        await byTestId(page, 'screen-SignCert').waitFor({ state: 'detached' });
      }
      await byTestId(page, 'profile-settings-signer').click();
      await byTestId(page, 'screen-SignCert').waitFor();
      // The scope of the list matters: the search field, the top bar and the empty notice have
      // test ids that begin with `sign-cert-` too, and without it `first()` could pick one of
      // them.
      const rows = page.locator('[data-testid="sign-cert-list"] [data-testid^="sign-cert-"]');
      await rows.first().waitFor();
      const signerRow = (await rows.first().getAttribute('data-testid'))!;
      // What follows the ten characters of `sign-cert-` is the alias, so `sign-cert-ab12` gives
      // `ab12`. It is kept to be compared with the signer in the stored profile.
      const signerAlias = signerRow.slice('sign-cert-'.length);
      await byTestId(page, 'sign-cert-search').fill('zzz-нет-такого');
      await byTestId(page, 'sign-cert-empty').waitFor();
      // The search has just hidden every certificate. It has to be cleared before the row can be
      // clicked.
      await byTestId(page, 'sign-cert-search-clear').click();
      await byTestId(page, signerRow).click();
      await shot('sign-cert');
      await byTestId(page, 'sign-cert-top-bar-action').click();
      await byTestId(page, 'screen-SignCert').waitFor({ state: 'detached' });
      await byTestId(page, 'cert-chip').first().waitFor();

      // A tap outside the recipient sheet confirms nothing.
      await byTestId(page, 'profile-recipients-open').click();
      // The contact is ticked first, so that there is a choice to lose when the sheet is left.
      await byTestId(page, 'recipient-contact-c-1').click();
      // A click goes to the middle of an element unless told otherwise, and the sheet may lie
      // there. The point 10 pixels from the corner keeps to the area around it.
      await byTestId(page, 'SelectContactModal-outside').click({ position: { x: 10, y: 10 } });
      await byTestId(page, 'SelectContactModal').waitFor({ state: 'detached' });
      assert.equal(await byTestId(page, 'contact-chip-c-1').count(), 0);

      // The recipients: the contact without certificates is not offered.
      await byTestId(page, 'profile-recipients-open').click();
      await byTestId(page, 'SelectContactModal').waitFor();
      await byTestId(page, 'recipient-contact-c-1').waitFor();
      await settle(page);
      await shot('recipients-sheet-open');
      assert.equal(await byTestId(page, 'recipient-contact-c-2').count(), 0);
      // With nobody ticked there is nothing to confirm. As `c-1` was ticked in the sheet that was
      // dismissed above, this also shows that its choice was not carried over.
      assert.equal(await byTestId(page, 'recipient-select').getAttribute('aria-disabled'), 'true');
      await byTestId(page, 'recipient-contact-c-1').click();
      await shot('recipients-sheet');
      // The search page finds the contact by a part of its name; its back arrow returns.
      await byTestId(page, 'recipient-search-open').click();
      // The lower-case `получ` has to find `Получателев`, so the match must ignore case. The
      // lookup below is limited to the search page, because the sheet uses the same test id for
      // this contact.
      await byTestId(page, 'recipient-search-input').fill('получ');
      await byTestId(page, 'recipient-search')
        .locator('[data-testid="recipient-contact-c-1"]')
        .waitFor();
      await shot('recipients-search');
      await byTestId(page, 'recipient-search-back').click();
      // Confirms the tick that was set before the search was opened; going to the search page and
      // back must not lose it.
      await byTestId(page, 'recipient-select').click();
      await byTestId(page, 'SelectContactModal').waitFor({ state: 'detached' });
      await byTestId(page, 'contact-chip-c-1').waitFor();

      // A long press on the chip shows its certificates, ticked as the default.
      const chip = byTestId(page, 'contact-chip-c-1');
      // The press is made of separate mouse steps, so its length follows the application and not a
      // fixed delay: the button is let go only once the sheet is there.
      await chip.hover();
      await page.mouse.down();
      // Held until the press has become a long one and the sheet answers it.
      await byTestId(page, 'recipient-certs-sheet').waitFor();
      await page.mouse.up();
      await byTestId(page, `recipient-cert-${recipientAlias}`).waitFor();
      await shot('recipient-certs');
      await back(page);
      await byTestId(page, 'recipient-certs-sheet').waitFor({ state: 'detached' });
      await settle(page);
      await byTestId(page, 'profile-settings-body').hover();
      await page.mouse.wheel(0, 400);
      await settle(page);
      await shot('new-profile-filled');

      // Compared with `notEqual` because an enabled button may have no `aria-disabled` attribute
      // at all, in which case the value is null and not `'false'`.
      assert.notEqual(await save.getAttribute('aria-disabled'), 'true');
      await save.click();
      await byTestId(page, 'screen-SignProfileSettings').waitFor({ state: 'detached' });
      await page.getByText('Профиль создан').first().waitFor();
      // With no profiles seeded and both drafts gone, the first entry is the one just created. Its
      // id is not known beforehand, and the rows of the profile list are found by it from here on.
      const [p1] = await storedProfiles(page);
      assert.equal(p1.label, 'P1');
      // The strict comparison takes in the keys too. Only encryption was switched on by hand, so
      // `sign: true` must come from the defaults of a new profile.
      assert.deepEqual(p1.operations, { sign: true, archiving: false, encryption: true });
      assert.equal(p1.signCert?.alias, signerAlias);
      assert.deepEqual(
        p1.encryptContacts.map((c) => c.id),
        ['c-1'],
      );
      await byTestId(page, `profile-${p1.id}`).getByText('Подпись, Шифрование').waitFor();
      await shot('profile-list');
      await byTestId(page, 'profiles-top-bar-back').click();
      await byTestId(page, 'screen-ProfileList').waitFor({ state: 'detached' });

      // The batch: two documents through "P1".
      const docA = dir.file(`${platform}-p1-a.txt`, 'Счёт на оплату');
      const docB = dir.file(`${platform}-p1-b.txt`, 'Накладная');
      await addDocuments(page, [docA, docB]);
      // The long press starts the selection and the plain click adds to it. On this screen a plain
      // click without a selection opens the document instead, as the attaching test uses it.
      await byTestId(page, `document-row-${platform}-p1-a.txt`).first().click({ delay: 900 });
      await byTestId(page, `document-row-${platform}-p1-b.txt`).first().click();
      await byTestId(page, 'documents-profiles').first().click();
      await byTestId(page, 'screen-ProfileList').waitFor();
      await byTestId(page, `profile-${p1.id}`).click();
      await byTestId(page, 'screen-SignAndEncrypt').waitFor();
      await byTestId(page, 'contact-chip-c-1').waitFor();
      assert.match(
        await byTestId(page, 'master-summary').innerText(),
        /Будет подписано\s+зашифровано 2 файла/,
      );
      await shot('master');
      // The chip's menu hands over to its certificates; with none ticked the sheet cannot be
      // confirmed, since the master would encrypt for nobody.
      await byTestId(page, 'contact-chip-c-1').click();
      await byTestId(page, 'recipient-menu').waitFor();
      await settle(page);
      await shot('master-recipient-menu');
      await byTestId(page, 'recipient-menu-certs').click();
      await byTestId(page, 'recipient-certs-sheet').waitFor();
      const select = byTestId(page, 'recipient-certs-select');
      assert.notEqual(await select.getAttribute('aria-disabled'), 'true');
      await byTestId(page, `recipient-cert-${recipientAlias}`).click();
      assert.equal(await select.getAttribute('aria-disabled'), 'true');
      // Ticks the certificate again after the check above. Without this the sheet could not be
      // confirmed and the run would have no recipient.
      await byTestId(page, `recipient-cert-${recipientAlias}`).click();
      await select.click();
      await byTestId(page, 'recipient-certs-sheet').waitFor({ state: 'detached' });
      await byTestId(page, 'master-execute').click();
      // The recipient's certificate was checked against the stores, where its issuer is not
      // trusted: the master warns, naming it, and goes on when told to.
      await byTestId(page, 'not-valid-certs-reason')
        .getByText('Получателев Пётр')
        .first()
        .waitFor();
      await byTestId(page, 'not-valid-certs-continue').click();
      await byTestId(page, 'screen-ProcessResult').waitFor();
      await resultRowsShow(page, 'Зашифрован', 2);
      const result = byTestId(page, 'screen-ProcessResult');
      const resultRows = result.locator('[data-testid^="document-row-"]');
      await resultRows.nth(0).click({ delay: 900 });
      await resultRows.nth(1).click();
      const downloads: string[] = [];
      const saved: Promise<void>[] = [];
      // Registered before the share button is clicked, so that no download is missed. The length
      // of `downloads` before the push numbers the files 0 and 1, and the `saveAs` promises are
      // collected to be awaited later.
      page.on('download', (d) => {
        const target = dir.file(`${platform}-p1-out-${downloads.length}.enc`);
        downloads.push(target);
        saved.push(d.saveAs(target));
      });
      await byTestId(page, 'action-share').click();
      // A timeout is swallowed here so that the assertion below reports the number of files that
      // did arrive. `>=` lets a surplus file end the wait as well, and the assertion then refuses
      // it.
      await until(() => downloads.length >= 2, 'the two shared files', 5000).catch(() => undefined);
      assert.equal(downloads.length, 2);
      await Promise.all(saved);

      // PEM certificates can simply be joined in one file. The bundle holds the application's
      // trusted certificates and the test CA, and bears the platform in its name because both
      // platforms write to the same directory.
      dir.file(`${platform}-trusted.pem`, caPem + readFileSync(dir.file('ca.pem'), 'utf8'));
      // Each shared file passes through three steps: it is decrypted with the recipient's key into
      // a signed message, the signature is verified against the bundle, and the signer is compared
      // with the one in the profile. The text that comes out is returned for the comparison at the
      // end.
      const contents = downloads.map((file, i) => {
        const sig = dir.file(`${platform}-p1-out-${i}.sig`);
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
        // With `-verify`, the `-signer` option names an output: OpenSSL writes the signer's
        // certificate there. Stripped of armour and whitespace it can be compared with the `x509`
        // stored in the profile.
        const signerPem = dir.file(`${platform}-p1-signer-${i}.pem`);
        const content = runOpenssl([
          'cms',
          '-verify',
          '-binary',
          '-inform',
          'DER',
          '-in',
          sig,
          '-CAfile',
          dir.file(`${platform}-trusted.pem`),
          '-signer',
          signerPem,
        ]);
        // The signature is made with the certificate chosen in the profile.
        assert.equal(
          readFileSync(signerPem, 'utf8').replace(/-----[^-]+-----|\s/g, ''),
          (p1.signCert?.x509 ?? '').replace(/\s/g, ''),
        );
        return Buffer.from(content.stdout).toString();
      });
      // Which document is shared first doesn't matter, so both lists are sorted alike.
      assert.deepEqual(contents.sort(), ['Накладная', 'Счёт на оплату'].sort());
      await context.close();
    });

    it("attaches a signer's certificate to a contact from the verification sheet", async () => {
      const colorScheme = platform === 'android' ? 'dark' : 'light';
      // Viewport and colour scheme are swapped against the first test of this platform.
      const viewport = platform === 'android' ? VIEWPORTS[1] : VIEWPORTS[0];
      const shot = (name: string) =>
        screenshot(page, `profiles-${platform}-${colorScheme}-${name}`);
      const { context, page } = await openDocuments(browser, {
        platform,
        storage: seed(),
        colorScheme,
        viewport,
      });
      // A signature made by OpenSSL with the recipient's key.
      const doc = dir.file(`${platform}-letter.txt`, 'Письмо');
      const signed = dir.file(`${platform}-letter.txt.sig`);
      // `-nodetach` puts the document inside the signature, so the `.sig` file can be opened and
      // verified without the original. Signing with the recipient's key makes a signer whose
      // certificate `c-2` doesn't have yet.
      runOpenssl([
        'cms',
        '-sign',
        '-binary',
        '-nodetach',
        '-outform',
        'DER',
        '-in',
        doc,
        '-signer',
        dir.file('rcpt.pem'),
        '-inkey',
        dir.file('rcpt.key'),
        '-out',
        signed,
      ]);
      await addDocuments(page, [signed]);
      // A plain click, with nothing selected, opens the file and leads to its signers.
      // Verification takes its time, hence the longer wait for the first signer's menu.
      await byTestId(page, `document-row-${platform}-letter.txt.sig`).first().click();
      await byTestId(page, 'signer-more-0').waitFor({ timeout: 20000 });
      await byTestId(page, 'signer-more-0').click();
      await byTestId(page, 'certificate-menu-attach').click();
      await byTestId(page, 'SelectContactModal').waitFor();
      // Every contact is offered here, also one without certificates.
      await byTestId(page, 'recipient-contact-c-2').click();
      // Opens the details of `c-1` while `c-2` stays the chosen one: the certificate is looked for
      // in `c-2` below.
      await byTestId(page, 'recipient-contact-info-c-1').click();
      await byTestId(page, 'contact-details').waitFor();
      await settle(page);
      await shot('attach-details');
      await byTestId(page, 'contact-details-close').click();
      await byTestId(page, 'contact-details').waitFor({ state: 'detached' });
      await shot('attach-sheet');
      await byTestId(page, 'recipient-select').click();
      await byTestId(page, 'footer-snackbar').getByText('Сертификат успешно добавлен').waitFor();
      await settle(page);
      await shot('attach-notice');
      // The storage is written with a delay, so the callback is asked again until it gives
      // something. A missing contact, a missing list and an empty list all yield null, which means
      // "not yet"; the first non-empty list becomes the result.
      const certs = await untilStored(
        page,
        'persist:contacts',
        (entry) => {
          const list = (entry.contactsList ?? []) as {
            id: string;
            certificates?: { defaultCertInContact?: boolean }[];
          }[];
          const ivan = list.find((c) => c.id === 'c-2');
          return ivan?.certificates?.length ? ivan.certificates : null;
        },
        5000,
      );
      assert.equal(certs.length, 1);
      // An attached certificate doesn't become the contact's default on its own, even when it is
      // the only one the contact has.
      assert.equal(certs[0].defaultCertInContact, false);
      // The notice goes about four seconds after the confirmation.
      await byTestId(page, 'footer-snackbar').waitFor({ state: 'detached', timeout: 6000 });
      await context.close();
    });
  });
}
