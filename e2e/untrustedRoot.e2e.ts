// A root that is not trusted yet, walked on both platform paths with OpenSSL-made files picked
// through the host's picker: a contact's certificate and a personal one below it say why they
// are not valid (never "expired"), the master names them; trusting the root turns them valid
// at once and the master stops warning. A signature of a signer below such a root: the sheet's
// status and the signer row agree, and the reason reads in the look's language. Right after a
// start the certificates screen waits with its skeleton, never "empty".
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import {
  addDocuments,
  BASE_URL,
  byTestId,
  drawerClosed,
  eventually,
  launch,
  openApp,
  PAST_FIRST_RUN,
  PLATFORMS,
  settle,
  settled,
  VIEWPORTS,
} from './browser';
import { importFile, rows, typePassword } from './certificatesPage';
import { runOpenssl, tempDir } from '../test/support/provider/openssl';
import { opensslCa, opensslUser } from '../test/support/provider/pki';
import {
  makeCertificateFiles,
  PFX_PASSWORD,
  type ICertificateFiles,
} from '../test/support/certificateFiles';

const SIGNATURE = 'akt.txt.sig';
const SCREENS_DIR = '.test-results/screens';
/** The demonstration personal certificate, valid, that signs in the master. */
const SIGNER = 'Иванов Иван Иванович';

let browser: Browser;
let files: ICertificateFiles;
const dir = tempDir();
/** An attached signature whose signer's authority travels inside it, trusted by no store. */
let signature: Uint8Array;
const AUTHORITY = 'Тестовый УЦ';
const rootNotTrusted = {
  ru: `Корневой сертификат «${AUTHORITY}» не установлен как доверенный: цепочка не построена до доверенного корневого сертификата`,
  en: `The root certificate “${AUTHORITY}” is not installed as trusted: the chain does not reach a trusted root certificate`,
};
before(async () => {
  browser = await launch();
  files = makeCertificateFiles();
  opensslCa(dir);
  opensslUser(
    dir,
    'signer',
    '/CN=Подписантов Семён/O=Test Org/C=RU',
    'keyUsage=critical,digitalSignature,nonRepudiation',
  );
  const content = dir.file('akt.txt', 'Акт приёмки');
  runOpenssl([
    'cms',
    '-sign',
    '-binary',
    '-nodetach',
    '-outform',
    'DER',
    '-md',
    'md_gost12_256',
    '-signer',
    dir.file('signer.pem'),
    '-inkey',
    dir.file('signer.key'),
    '-certfile',
    dir.file('ca.pem'),
    '-in',
    content,
    '-out',
    dir.file(SIGNATURE),
  ]);
  signature = dir.read(SIGNATURE);
  mkdirSync(SCREENS_DIR, { recursive: true });
});
after(async () => {
  await browser.close();
  files.cleanup();
  dir.cleanup();
});

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

async function toDrawerScreen(page: Page, title: string, screen: string) {
  await visible(page, 'drawer-open').click();
  await page.getByText(title, { exact: true }).first().click();
  await byTestId(page, screen).first().waitFor();
  await drawerClosed(page);
}

/** Every window size in both looks, then back to the light look at the laptop's size. */
async function keepScreens(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const size of VIEWPORTS) {
      await page.setViewportSize(size);
      await settle(page);
      await page.screenshot({
        path: `${SCREENS_DIR}/${name}-${scheme}-${size.width}x${size.height}.png`,
      });
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize(VIEWPORTS[0]);
  await settle(page);
}

const contactRow = (page: Page, title: string) =>
  byTestId(page, 'contacts-list')
    .locator('[data-testid="contact-item"]')
    .filter({ hasText: title })
    .first();
const contactLine = (page: Page, title: string) =>
  contactRow(page, title).locator('[data-testid="contact-item-cert"]');

/**
 * The certificates of a contact as its details sheet draws them: each subject with its row's
 * icon (valid or not) and the status its information sheet gives, in the sheet's order.
 */
async function detailsCerts(page: Page, title: string): Promise<string[][]> {
  await contactRow(page, title).click();
  await settled(page, 'contact-details');
  await byTestId(page, 'contact-details-tab-certificates').click();
  await byTestId(page, 'contact-cert').first().waitFor();
  await settle(page);
  const certs = byTestId(page, 'contact-details').locator('[data-testid="contact-cert"]');
  const out: string[][] = [];
  for (let i = 0; i < (await certs.count()); i++) {
    const cert = certs.nth(i);
    const subject = await cert.locator('[data-testid="contact-cert-title"]').innerText();
    const icon = (await cert.locator('svg[data-icon]').first().getAttribute('data-icon')) ?? '';
    await cert.click();
    await settled(page, 'certificate-info-sheet');
    const status = await byTestId(page, 'certificate-info-sheet-status').innerText();
    await byTestId(page, 'certificate-info-sheet-close').click();
    await byTestId(page, 'certificate-info-sheet').waitFor({ state: 'detached' });
    out.push([subject, icon, status]);
  }
  await byTestId(page, 'contact-details-close').click();
  await byTestId(page, 'contact-details').first().waitFor({ state: 'detached' });
  return out;
}

/**
 * The master over a document with the contact as its recipient; Execute, and what the master
 * then warns of: the reasons of its certificate warning, none when it asks to go on.
 */
async function masterWarnings(
  page: Page,
  doc: string,
  recipient: string,
  name?: string,
): Promise<string[]> {
  await toDrawerScreen(page, 'Документы', 'screen-Documents');
  await byTestId(page, `document-row-${doc}`).first().click({ delay: 900 });
  await byTestId(page, 'documents-profiles').first().click();
  await byTestId(page, 'profile-sign-and-encrypt').click();
  await byTestId(page, 'profile-actions').waitFor();
  if ((await byTestId(page, 'profile-recipients-open').count()) === 0) {
    await byTestId(page, 'profile-operations').click();
    await byTestId(page, 'profile-op-encryption').click();
    await byTestId(page, 'profile-settings-top-bar-back').click();
    await byTestId(page, 'screen-SignProfileSettings').waitFor({ state: 'detached' });
  }
  if ((await byTestId(page, 'cert-chip').count()) === 0) {
    await byTestId(page, 'profile-signer').click();
    await byTestId(page, 'screen-SignCert').waitFor();
    await byTestId(page, 'sign-cert-list').getByText(SIGNER).first().click();
    await byTestId(page, 'sign-cert-top-bar-action').click();
    await byTestId(page, 'screen-SignCert').waitFor({ state: 'detached' });
  }
  await byTestId(page, 'profile-recipients-open').click();
  await settled(page, 'SelectContactModal');
  await byTestId(page, 'recipient-list')
    .locator('[data-testid^="recipient-contact-"]')
    .filter({ hasText: recipient })
    .first()
    .click();
  await byTestId(page, 'recipient-select').click();
  await byTestId(page, 'SelectContactModal').waitFor({ state: 'detached' });
  await byTestId(page, 'master-execute').click();
  const warned = byTestId(page, 'not-valid-certs');
  const confirm = byTestId(page, 'master-read-docs');
  await warned.or(confirm).first().waitFor();
  await settle(page);
  const reasons = (await warned.count())
    ? await byTestId(page, 'not-valid-certs-reason').allInnerTexts()
    : [];
  if (name) await keepScreens(page, name);
  await byTestId(page, reasons.length ? 'not-valid-certs-cancel' : 'master-read-docs-left').click();
  await warned.or(confirm).first().waitFor({ state: 'detached' });
  await byTestId(page, 'master-top-bar-back').click();
  await byTestId(page, 'screen-SignAndEncrypt').waitFor({ state: 'detached' });
  return reasons;
}

/** The verification sheet of the picked signature: its status, its reason and the signer row. */
async function verificationOf(page: Page) {
  await byTestId(page, `document-row-${SIGNATURE}`).first().click();
  await byTestId(page, 'result-status-text').last().waitFor({ timeout: 20000 });
  await byTestId(page, 'signer-status-0').last().waitFor();
  await settle(page);
  return {
    status: await byTestId(page, 'result-status-text').last().innerText(),
    reason: await byTestId(page, 'result-status-reason').last().innerText(),
    signer: await byTestId(page, 'signer-status-0').last().innerText(),
    signerIcon: await byTestId(page, 'signer-row-0')
      .last()
      .locator('svg[data-icon]')
      .first()
      .getAttribute('data-icon'),
  };
}

for (const platform of PLATFORMS) {
  describe(`a root not trusted yet on ${platform}`, () => {
    it('a contact says why its certificate is not valid, until the root is trusted', async () => {
      const { context, page } = await openApp(browser, { platform, storage: PAST_FIRST_RUN });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await toDrawerScreen(page, 'Сертификаты', 'screen-CertificatesTab');
      await rows(page).first().waitFor({ timeout: 20000 });
      // A key file carrying its root: the personal certificate comes in, its root is kept
      // untrusted.
      await importFile(page, 'user.pfx', files.userPfxWithRoot);
      await settled(page, 'pfx-password');
      await typePassword(page, PFX_PASSWORD);
      await settled(page, 'import-root-trust');
      await byTestId(page, 'import-root-trust-left').click();
      await byTestId(page, 'import-root-trust').waitFor({ state: 'detached' });
      await page.getByText(files.userName, { exact: true }).first().waitFor({ timeout: 15000 });

      // Another person with a certificate of the same authority, picked from a file.
      await toDrawerScreen(page, 'Контакты', 'screen-ContactsScreen');
      await visible(page, 'contacts-header-add').click();
      await settled(page, 'contact-create');
      await byTestId(page, 'contact-create-contact').click();
      await settled(page, 'screen-Contact');
      await visible(page, 'contact-form-firstName').fill('Олег');
      await visible(page, 'contact-tab-certificates').click();
      await visible(page, 'contact-certs-add-button').click();
      await settled(page, 'contact-add-cert');
      const chooser = page.waitForEvent('filechooser');
      await byTestId(page, 'contact-add-cert-file').click();
      await (
        await chooser
      ).setFiles({
        name: 'oleg.cer',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(files.userCer),
      });
      await settled(page, 'fill-from-cert');
      await visible(page, 'fill-from-cert-none').click();
      await visible(page, 'contact-editor-save').click();
      await page.getByText('Контакт создан').first().waitFor();
      await contactLine(page, 'Олег').waitFor();
      const notTrusted =
        `Корневой сертификат «${files.rootName}» не установлен как доверенный: ` +
        'цепочка не построена до доверенного корневого сертификата';
      assert.equal(await contactLine(page, 'Олег').innerText(), notTrusted);
      // The long reason is cut, never its mark: as large as the valid line's.
      const markSize = async (title: string, icon: string) => {
        const box = await contactRow(page, title).locator(`svg[data-icon="${icon}"]`).boundingBox();
        return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
      };
      assert.deepEqual(
        await markSize('Олег', 'errorCircle'),
        await markSize('Мой контакт', 'certDefault'),
        'the mark of a reason',
      );
      const invalid = ['certAnotherInvalid', 'Сертификат не действителен'];
      const valid = ['certAnother', 'Сертификат действителен'];
      const demo = [SIGNER, ...valid];
      assert.deepEqual(await detailsCerts(page, 'Мой контакт'), [
        [files.userName, ...invalid],
        demo,
      ]);
      await keepScreens(page, `untrusted-root-contacts-${platform}`);

      const doc = dir.file(`${platform}-order.txt`, 'Заказ');
      await toDrawerScreen(page, 'Документы', 'screen-Documents');
      await addDocuments(page, [doc]);
      const docName = `${platform}-order.txt`;
      assert.deepEqual(
        await masterWarnings(page, docName, 'Олег', `untrusted-root-master-${platform}`),
        [`${files.userName}: ${notTrusted}`],
      );

      // The root is trusted from its own file: the contact's and the own contact's
      // certificates turn valid with no restart, and the master goes on without a warning.
      await toDrawerScreen(page, 'Сертификаты', 'screen-CertificatesTab');
      await importFile(page, 'root.cer', files.rootCer);
      await settled(page, 'import-store-notice');
      await byTestId(page, 'import-store-notice-right').click();
      await page.getByText('Сертификат успешно добавлен').first().waitFor({ timeout: 15000 });
      await toDrawerScreen(page, 'Контакты', 'screen-ContactsScreen');
      // The valid line names the certificate beside the default-certificate mark.
      await eventually(
        async () => [
          (await contactLine(page, 'Олег').innerText()).startsWith(`${files.userName} (`),
          await contactRow(page, 'Олег').locator('svg[data-icon="certDefault"]').count(),
        ],
        [true, 1],
        'the contact checked again',
      );
      await eventually(
        () => detailsCerts(page, 'Мой контакт'),
        [[files.userName, ...valid], demo],
        'the own contact checked again',
      );
      await keepScreens(page, `trusted-root-contacts-${platform}`);
      assert.deepEqual(await masterWarnings(page, docName, 'Олег'), []);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it('the verification sheet: the status and the signer row agree, in either language', async () => {
      for (const [lang, status, reason, certNotValid] of [
        ['ru', 'Подпись не действительна', rootNotTrusted.ru, 'Сертификат не действителен'],
        ['en', 'The signature is not valid', rootNotTrusted.en, 'The certificate is not valid'],
      ] as const) {
        const { context, page } = await openApp(browser, {
          platform,
          storage: { ...PAST_FIRST_RUN, 'settings.lang': lang },
        });
        await byTestId(page, 'screen-Documents').first().waitFor();
        await addDocuments(page, [{ name: SIGNATURE, buffer: signature }]);
        const shown = await verificationOf(page);
        assert.deepEqual(shown, {
          status,
          reason,
          signer: 'Недействительна',
          signerIcon: 'certMyInvalidAvatar',
        });
        await keepScreens(page, `untrusted-root-verification-${platform}-${lang}`);
        // The signer's details say the same, in the look's language.
        await byTestId(page, 'signer-row-0').last().click();
        await settled(page, byTestId(page, 'sign-details').last());
        const details = byTestId(page, 'sign-details').last();
        assert.ok(
          (await details.locator('[data-testid="sign-details-reason"]').innerText()).includes(
            reason,
          ),
        );
        assert.ok(
          (await details.locator('[data-testid="sign-details-cert-status"]').innerText()).includes(
            `${certNotValid}: `,
          ),
        );
        await keepScreens(page, `untrusted-root-signer-${platform}-${lang}`);
        await context.close();
      }
    });

    it('right after a start the certificates screen waits, never "empty"', async () => {
      const context = await browser.newContext({ viewport: VIEWPORTS[0] });
      await context.addInitScript((entries: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return;
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        sessionStorage.setItem('__seeded', '1');
      }, PAST_FIRST_RUN);
      // Whether "Список пуст" was ever drawn since the page loaded.
      await context.addInitScript(() => {
        const w = window as unknown as { sawEmpty?: boolean };
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="certificates-list-empty"]')) w.sawEmpty = true;
        }).observe(document, { childList: true, subtree: true });
      });
      // Once on the first start (the demonstration certificates go in), once on the next.
      const page = await context.newPage();
      for (const start of ['first', 'next']) {
        if (start === 'first') await page.goto(`${BASE_URL}?platform=${platform}`);
        else await page.reload();
        await toDrawerScreen(page, 'Сертификаты', 'screen-CertificatesTab');
        if (start === 'first' && platform === 'android') {
          await byTestId(page, 'skeleton-list').waitFor();
          await keepScreens(page, `certificates-skeleton-${platform}`);
        }
        await rows(page).first().waitFor({ timeout: 20000 });
        await settle(page);
        assert.equal(
          await page.evaluate(() => (window as unknown as { sawEmpty?: boolean }).sawEmpty),
          undefined,
          `the ${start} start`,
        );
      }
      await context.close();
    });
  });
}
