// Certificate requests, export, key containers and the key file from QR codes in Chromium on
// both platform paths: a request made in the form, signed by an OpenSSL root and imported back
// with a built chain; a self-signed certificate; certificate and key file exports that OpenSSL
// reads; the key container view; a key file scanned as QR pictures through the device panel.
// Each screen is shot in both looks.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { byTestId, launch, PLATFORMS, settle } from './browser';
import {
  SCREENS_DIR,
  SIZES,
  chooseView,
  closeSheet,
  importFile,
  openCertificates,
  rows,
  settled,
  shot,
  snackbar,
  titles,
  type TScheme,
} from './certificatesPage';
import {
  makeCertificateFiles,
  PFX_PASSWORD,
  type ICertificateFiles,
} from '../test/support/certificateFiles';
import { runOpenssl, tempDir } from '../test/support/provider/openssl';
import { opensslCa } from '../test/support/provider/pki';
import { pfxQrTexts, qrPictures } from '../test/support/qrParts';

/**
 * Shared by both platforms' tests. The contexts are separate, but the root directory is not: r.csr
 * and issued.cer are written again by the second platform's run.
 */
let browser: Browser;
let files: ICertificateFiles;
let root: ReturnType<typeof tempDir>;
// The root authority is made once, and its ca.pem and ca.key stay in the directory for the signing
// step. The screenshot directory is created with recursive, so one left from an earlier run is no
// error.
before(async () => {
  browser = await launch();
  files = makeCertificateFiles();
  root = tempDir();
  opensslCa(root);
  mkdirSync(SCREENS_DIR, { recursive: true });
});
after(async () => {
  await browser.close();
  files.cleanup();
  root.cleanup();
});

/** Runs OpenSSL over one file; the text it prints. */
function openssl(args: string[], bytes: Uint8Array): string {
  const dir = tempDir();
  try {
    dir.file('in', bytes);
    // A failing command does not throw. Its message comes back as text, and the caller's pattern
    // then fails with that text in the assertion, which tells more than an exit code.
    const out = runOpenssl(
      args.map((a) => (a === '@in' ? dir.file('in') : a)),
      { allowFailure: true },
    );
    // Both streams are joined because OpenSSL may print a verdict such as "verify OK" on one and
    // the requested data on the other. Callers match patterns and do not depend on the order.
    return out.stderr + Buffer.from(out.stdout).toString();
  } finally {
    // The input may be an exported key file, so its directory goes even when the command throws.
    dir.cleanup();
  }
}

/** Presses what starts a download (the share sheet of the web host) and reads the file. */
async function downloaded(page: Page, start: () => Promise<void>) {
  // The wait is set up before the press. Started afterwards, it could miss a download that begins
  // at once, and would then hang until its timeout.
  const waiting = page.waitForEvent('download');
  await start();
  const download = await waiting;
  // path() resolves when the download has finished. The bytes are read here because Playwright
  // removes downloaded files when their context closes, and callers go on using them.
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: new Uint8Array(readFileSync(path)) };
}

/**
 * Callers start from the certificate list with no other sheet open, and may press an entry as soon
 * as this returns, because the sheet has settled.
 */
async function openAddSheet(page: Page) {
  await byTestId(page, 'certificates-header-add').click();
  await settled(page, 'add-certificates-menu');
}

/** Both looks at this size: the current one, then the other one and back. */
/** Shows the QR picture to the reader again and again until `answer` shows that it took it. */
async function showUntilTaken(
  page: Page,
  picture: string,
  answer: Locator,
  patience: number,
  what: string,
) {
  // The bound is checked after a failed showing. Tries 0 to 7 pass it and try 8 fails it, so a
  // picture is shown at most nine times; with a patience of 1000 ms that is about nine seconds of
  // waiting.
  for (let tries = 0; ; tries += 1) {
    await byTestId(page, 'qr-picture').setInputFiles(picture);
    // A timeout becomes false instead of an exception, which lets the loop show the picture again.
    const taken = await answer.waitFor({ timeout: patience }).then(
      () => true,
      () => false,
    );
    if (taken) return;
    assert.ok(tries < 8, `${what} was never taken`);
  }
}

/**
 * The size in the name is fixed text and this helper sets no viewport, so a test that has changed
 * the size must go back to the first of SIZES before calling it.
 */
async function shots(page: Page, platform: string, name: string, scheme: TScheme) {
  await shot(page, `req-${name}-${platform}-${scheme}-1280x800`);
}

const schemes: TScheme[] = ['light', 'dark'];

// The tests are registered once per platform, with the platform in the group's title and in the
// picture names, so neither run overwrites the other's screenshots.
for (const platform of PLATFORMS) {
  describe(`requests and exports on ${platform}`, () => {
    it('a request from the form, signed by an OpenSSL root, imported back with its chain', async () => {
      const { context, page } = await openCertificates(browser, platform);
      await openAddSheet(page);
      await byTestId(page, 'add-cert-request').click();
      await byTestId(page, 'screen-CertificateRequest').waitFor();
      await settle(page);
      await shots(page, platform, 'form', 'light');
      // "Готово" with an empty common name does nothing but say why.
      await byTestId(page, 'request-bar-action').click();
      await byTestId(page, 'request-field-2_5_4_3-error').waitFor();
      assert.equal(await byTestId(page, 'screen-CertificateRequest').count(), 1);

      // The legal entity's template asks for its own fields.
      await byTestId(page, 'request-template').click();
      await byTestId(page, 'screen-CertificateTemplate').waitFor();
      await settle(page);
      await shots(page, platform, 'templates', 'light');
      await byTestId(page, 'template-3').click();
      // Back on the form once the picker has gone.
      await byTestId(page, 'screen-CertificateTemplate').waitFor({ state: 'detached' });
      // This field comes with the chosen template, so its presence shows that the form has been
      // rebuilt and that values typed from here on go into the new fields.
      await byTestId(page, 'request-field-1_2_643_100_4').waitFor();
      const fill = async (field: string, value: string) =>
        byTestId(page, `request-field-${field}`).fill(value);
      await fill('2_5_4_3', 'ООО Ромашка');
      // Pressed with just the name filled in. The four fields named below must then each show an
      // error of their own at the same time, not one after another.
      await byTestId(page, 'request-bar-action').click();
      for (const field of ['1_2_643_100_1', '2_5_4_9', '1_2_643_3_131_1_1', '1_2_643_100_4']) {
        await byTestId(page, `request-field-${field}-error`).waitFor();
      }
      await settle(page);
      await shots(page, platform, 'form-errors', 'light');
      // These two are filled as well, though no error was awaited for them above.
      await fill('2_5_4_8', '77 г. Москва');
      await fill('2_5_4_7', 'Москва');
      await fill('2_5_4_9', 'ул. Ленина, 1');
      await fill('1_2_643_100_1', '1027700132195');
      await fill('1_2_643_3_131_1_1', '500100732259');
      await fill('1_2_643_100_4', '7707083893');
      // The same button as in the two refused attempts. With the fields filled it makes the
      // request, reports it and closes the form by itself.
      await byTestId(page, 'request-bar-action').click();
      await snackbar(page, 'Запрос создан');
      await byTestId(page, 'screen-CertificateRequest').waitFor({ state: 'detached' });

      // The request is listed in REQUEST; its file is exported and OpenSSL verifies it.
      await chooseView(page, 'REQUEST');
      await rows(page).first().waitFor();
      // An exact comparison: the two earlier presses that ended in errors must have left no
      // request behind.
      assert.deepEqual(await titles(page), ['ООО Ромашка']);
      await byTestId(page, 'certificate-item-menu').first().click();
      await settled(page, 'certificate-menu');
      // A request is downloaded straight from the menu item. A certificate's export item opens the
      // export screen instead, as the export test shows.
      const csr = await downloaded(page, () => byTestId(page, 'certificate-menu-export').click());
      assert.match(csr.name, /\.csr$/);
      // With -verify OpenSSL checks the request's signature against the public key inside it,
      // which proves that the app signed with the matching private key. The utf8 name option
      // prints Cyrillic as letters, so that the next pattern can match.
      const verified = openssl(
        ['req', '-in', '@in', '-verify', '-noout', '-subject', '-nameopt', 'utf8'],
        csr.bytes,
      );
      assert.match(verified, /verify OK/i);
      assert.match(verified, /CN\s*=\s*ООО Ромашка/);
      // The download leaves the menu open, and it would lie over the storage panel that is used
      // next.
      await closeSheet(page, 'certificate-menu');

      // An OpenSSL root signs it; root and certificate come back through the picker.
      root.file('r.csr', csr.bytes);
      // The request's extensions are copied into the certificate, as OpenSSL would drop them by
      // default. The serial number depends on the platform because both runs sign with one root,
      // and an issuer must not give the same serial to two certificates.
      runOpenssl([
        'x509',
        '-req',
        '-in',
        root.file('r.csr'),
        '-CA',
        root.file('ca.pem'),
        '-CAkey',
        root.file('ca.key'),
        '-set_serial',
        platform === 'android' ? '0x7a01' : '0x7a02',
        '-days',
        '30',
        '-md_gost12_256',
        '-copy_extensions',
        'copy',
        '-outform',
        'DER',
        '-out',
        root.file('issued.cer'),
      ]);
      // The root is kept as PEM for signing; the picker gets it as DER, taken from standard output
      // without another file.
      const rootDer = runOpenssl(['x509', '-in', root.file('ca.pem'), '-outform', 'DER']).stdout;
      // The import is made from the personal view, where a root brings up the store notice awaited
      // below.
      await chooseView(page, 'MY');
      // The root goes in before the certificate it issued, so the issuer is already stored when
      // the chain is built.
      await importFile(page, 'root.cer', rootDer);
      await settled(page, 'import-store-notice');
      await byTestId(page, 'import-store-notice-right').click();
      await snackbar(page, 'Сертификат успешно добавлен');
      await importFile(page, 'issued.cer', root.read('issued.cer'));
      // The title is looked up in the page until it appears, since reading the list once could
      // come before the import is done. The name is compared whole, not as a part of a longer one.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="certificate-item-title"]')].some(
            (e) => e.textContent === 'ООО Ромашка',
          ),
        undefined,
        { timeout: 20000 },
      );
      const issued = rows(page).filter({ hasText: 'ООО Ромашка' }).first();
      await issued.click();
      await settled(page, 'certificate-info-sheet');
      // Own certificate under the OpenSSL root: a chain of two, built.
      await byTestId(page, 'chain-row-middle').waitFor({ timeout: 15000 });
      // Anchored at the start only, so more text may follow the verdict.
      assert.match(
        await byTestId(page, 'certificate-info-sheet-status').innerText(),
        /^Сертификат действителен/,
      );
      await shots(page, platform, 'issued-chain', 'light');
      await closeSheet(page, 'certificate-info-sheet');

      // The request's key container holds the issued certificate now (Android finds it by
      // name); the KEY view shows the containers.
      await chooseView(page, 'KEY');
      // One container is enough here; their kinds and contents are looked at in the container
      // test.
      await byTestId(page, 'container-item').first().waitFor();
      await context.close();
    });

    it('a self-signed certificate lands in MY, and the form is left by its close icon and back', async () => {
      // In the dark look, at both window sizes.
      const { context, page } = await openCertificates(browser, platform, 'dark');
      // Left by the close icon, then by the back button: nothing is made.
      for (const leave of ['close', 'back'] as const) {
        await openAddSheet(page);
        await byTestId(page, 'add-cert-request').click();
        await byTestId(page, 'screen-CertificateRequest').waitFor();
        await settle(page);
        if (leave === 'close') await byTestId(page, 'request-bar-back').click();
        else await byTestId(page, 'device-back').click();
        await byTestId(page, 'screen-CertificateRequest').waitFor({ state: 'detached' });
      }
      await openAddSheet(page);
      await byTestId(page, 'add-cert-request').click();
      await byTestId(page, 'screen-CertificateRequest').waitFor();
      await settle(page);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await shot(page, `req-form-${platform}-dark-${size.width}x${size.height}`);
      }
      // Back to the first size, since the pictures taken through shots carry a fixed size in their
      // names.
      await page.setViewportSize(SIZES[0]);
      await byTestId(page, 'request-template').click();
      await byTestId(page, 'screen-CertificateTemplate').waitFor();
      await settle(page);
      await shots(page, platform, 'templates', 'dark');
      // The picker is left without a choice, and the form underneath must still be there to be
      // filled in.
      await byTestId(page, 'template-bar-back').click();
      await byTestId(page, 'screen-CertificateTemplate').waitFor({ state: 'detached' });
      await byTestId(page, 'request-field-2_5_4_3').fill('Самоподписанный Браузер');
      // This switch changes what the action button makes: a finished certificate with its key
      // instead of a request, hence the different message below.
      await byTestId(page, 'request-self-signed').click();
      await byTestId(page, 'request-bar-action').click();
      await snackbar(page, 'Сертификат и ключ созданы');
      await byTestId(page, 'screen-CertificateRequest').waitFor({ state: 'detached' });
      // The message may come before the list has been read again, so the new title is awaited with
      // a limit of its own.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="certificate-item-title"]')].some(
            (e) => e.textContent === 'Самоподписанный Браузер',
          ),
        undefined,
        { timeout: 20000 },
      );
      await context.close();
    });

    it('exports a certificate as DER and Base64 and with its key as a key file OpenSSL opens', async () => {
      // Each look gets a fresh context, so the export form starts from its defaults both times.
      for (const scheme of schemes) {
        const { context, page } = await openCertificates(browser, platform, scheme);
        // A locator is looked up again at each use. It therefore still points at the right row
        // after the export screen has covered the list and gone.
        const own = rows(page).filter({ hasText: 'Иванов Иван Иванович' }).first();
        // The export screen closes after each download, so every export and every way out has to
        // begin with this whole path again.
        const openExport = async () => {
          await own.locator('[data-testid="certificate-item-menu"]').click();
          await settled(page, 'certificate-menu');
          await byTestId(page, 'certificate-menu-export').click();
          await byTestId(page, 'screen-CertificateExport').waitFor();
          await settle(page);
        };
        await openExport();
        await shots(page, platform, 'export', scheme);
        // DER is what the form offers before anything is chosen.
        assert.equal(
          await byTestId(page, 'export-format').innerText(),
          'X509 (.CER) в кодировке DER',
        );
        const der = await downloaded(page, () => byTestId(page, 'export-bar-action').click());
        assert.equal(der.name, 'Иванов Иван Иванович.crt');
        // The input form is named explicitly, so OpenSSL has to read the bytes as DER.
        assert.match(
          openssl(
            ['x509', '-inform', 'DER', '-in', '@in', '-noout', '-subject', '-nameopt', 'utf8'],
            der.bytes,
          ),
          /CN\s*=\s*Иванов Иван Иванович/,
        );
        await byTestId(page, 'screen-CertificateExport').waitFor({ state: 'detached' });

        await openExport();
        await byTestId(page, 'export-encoding-line').click();
        // An exact match keeps the longer format line, which also contains an encoding name, out
        // of the result. Among what is left, the last match is pressed.
        await page.getByText('BASE64', { exact: true }).last().click();
        // Read before the download to make sure that the choice has reached the form.
        assert.equal(
          await byTestId(page, 'export-format').innerText(),
          'X509 (.CER) в кодировке BASE64',
        );
        const b64 = await downloaded(page, () => byTestId(page, 'export-bar-action').click());
        assert.match(
          openssl(['x509', '-in', '@in', '-noout', '-subject', '-nameopt', 'utf8'], b64.bytes),
          /CN\s*=\s*Иванов Иван Иванович/,
        );
        // The PEM header may be there or not. MII is how Base64 writes the bytes 30 82 followed by
        // a byte below 40 hex: a DER sequence with a two-byte length, which fits certificates from
        // 256 to 16383 bytes.
        assert.match(Buffer.from(b64.bytes).toString(), /^(-----BEGIN CERTIFICATE-----\r?\n)?MII/);
        await byTestId(page, 'screen-CertificateExport').waitFor({ state: 'detached' });

        await openExport();
        // Asking for the key brings in the two password fields and turns the result into a key
        // file.
        await byTestId(page, 'export-key-yes').click();
        await byTestId(page, 'export-password').fill('Ключ-2027');
        // The two entries differ in the last digit, 2027 against 2028. That must show the error
        // and also disable the button, so no key file can be made with a mistyped password.
        await byTestId(page, 'export-password-repeat').fill('Ключ-2028');
        await byTestId(page, 'export-password-error').waitFor();
        assert.equal(
          await byTestId(page, 'export-bar-action').getAttribute('aria-disabled'),
          'true',
        );
        await settle(page);
        await shots(page, platform, 'export-mismatch', scheme);
        await byTestId(page, 'export-password-repeat').fill('Ключ-2027');
        // The error has to go before the export starts, as the button is disabled while the
        // entries differ.
        await byTestId(page, 'export-password-error').waitFor({ state: 'detached' });
        const pfx = await downloaded(page, () => byTestId(page, 'export-bar-action').click());
        assert.equal(pfx.name, 'Иванов Иван Иванович.pfx');
        // The -nodes option prints the key unencrypted, so its header appears only if the password
        // opened the file and a key was inside. The password has Cyrillic letters, so this also
        // proves that app and OpenSSL encode it the same way.
        assert.match(
          openssl(['pkcs12', '-in', '@in', '-nodes', '-passin', 'pass:Ключ-2027'], pfx.bytes),
          /BEGIN PRIVATE KEY/,
        );
        await byTestId(page, 'screen-CertificateExport').waitFor({ state: 'detached' });

        // Left by its close icon and by the back button.
        await openExport();
        // No download is awaited on these two ways out; the screen just has to close.
        await byTestId(page, 'export-bar-back').click();
        await byTestId(page, 'screen-CertificateExport').waitFor({ state: 'detached' });
        await openExport();
        await byTestId(page, 'device-back').click();
        await byTestId(page, 'screen-CertificateExport').waitFor({ state: 'detached' });
        await context.close();
      }
    });

    it('key containers: details, a container without a certificate, deletion', async () => {
      for (const scheme of schemes) {
        const { context, page } = await openCertificates(browser, platform, scheme);
        // A request's key waits in a container of its own, without a certificate.
        await openAddSheet(page);
        await byTestId(page, 'add-cert-request').click();
        // No wait for the form is needed here, because fill() waits until the field can be edited.
        await byTestId(page, 'request-field-2_5_4_3').fill('Запрос Ключа');
        await byTestId(page, 'request-bar-action').click();
        await snackbar(page, 'Запрос создан');
        await byTestId(page, 'screen-CertificateRequest').waitFor({ state: 'detached' });
        await chooseView(page, 'KEY');
        // Two is the least the test can work with: the new request's container and one that
        // already holds a certificate.
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid="container-item"]').length >= 2,
          undefined,
          { timeout: 20000 },
        );
        await settle(page);
        await shots(page, platform, 'containers', scheme);
        for (const size of SIZES) {
          await page.setViewportSize(size);
          await shot(page, `req-containers-${platform}-${scheme}-${size.width}x${size.height}`);
        }
        // The menu and detail pictures below are named for the first size.
        await page.setViewportSize(SIZES[0]);
        const containers = byTestId(page, 'container-item');
        const count = await containers.count();
        // Find each kind by its details.
        let withCert = -1;
        let without = -1;
        for (let i = 0; i < count; i += 1) {
          await containers.nth(i).click();
          await settled(page, 'container-info');
          const status = await byTestId(page, 'container-info-status').innerText();
          // The status line tells the kinds apart. With an empty container at index 0 and a valid
          // one at index 1 the loop ends with without = 0 and withCert = 1. Later ones of the same
          // kind change nothing and get no picture.
          if (status === 'Сертификат отсутствует' && without < 0) {
            without = i;
            await byTestId(page, 'container-info-empty').waitFor();
            await shots(page, platform, 'container-empty', scheme);
          } else if (status === 'Сертификат действителен' && withCert < 0) {
            withCert = i;
            await shots(page, platform, 'container-info', scheme);
          }
          // Closed in each round, including those that recorded nothing, because an open sheet
          // would catch the click on the next container.
          await closeSheet(page, 'container-info');
        }
        assert.ok(withCert >= 0 && without >= 0, 'both kinds of container');
        // The index still fits, as nothing has been added or removed since the loop.
        await containers.nth(withCert).locator('[data-testid="container-item-menu"]').click();
        await settled(page, 'container-menu');
        await shots(page, platform, 'container-menu', scheme);
        // Installing the certificate from a container is offered on iOS alone. The menu has
        // settled, so a count of 0 means that the item is left out, not late.
        assert.equal(
          await byTestId(page, 'container-menu-install').count(),
          platform === 'ios' ? 1 : 0,
        );
        await byTestId(page, 'container-menu-delete').click();
        await settled(page, 'container-delete-confirm');
        await shots(page, platform, 'container-delete', scheme);
        await byTestId(page, 'container-delete-confirm-right').click();
        // On Android either of two messages is accepted, while iOS has one fixed text.
        await snackbar(
          page,
          platform === 'android' ? /Ключ и сертификат удален|Контейнер удален/ : 'Контейнер удален',
        );
        // The function runs inside the page and cannot see this test's variables, so the old count
        // is handed over as an argument. Exactly one container must go: from 3 the list has to
        // come to 2.
        await page.waitForFunction(
          (n) => document.querySelectorAll('[data-testid="container-item"]').length === n - 1,
          count,
          { timeout: 15000 },
        );
        await context.close();
      }
    });

    it('a key file scanned from QR pictures installs after its owner was shown', async () => {
      for (const scheme of schemes) {
        const { context, page } = await openCertificates(browser, platform, scheme);
        await openAddSheet(page);
        await byTestId(page, 'add-cert-qr').click();
        await byTestId(page, 'screen-ScanScreen').waitFor();
        await settle(page);
        await shots(page, platform, 'scanner', scheme);
        // A code of another kind of text, then an unreadable part, through the text input.
        await byTestId(page, 'qr-text').fill('https://example.com/');
        await byTestId(page, 'qr-scan').click();
        await snackbar(page, 'Не удалось считать QR-code');
        await byTestId(page, 'qr-text').fill('ORDALISGOST://CERT/PFX/ADD/X/3/0/00/');
        await byTestId(page, 'qr-scan').click();
        await snackbar(page, 'QR-код не удалось расшифровать');
        // The key file as three QR pictures, read by the host's decoder as the camera would.
        const pictures = await qrPictures(pfxQrTexts(files.userPfx, 3));
        // The pictures are written to disk because the file input is given paths. The directory
        // must stay until the last of them has been read.
        const dir = tempDir();
        const paths = pictures.map((png, i) => {
          const path = dir.file(`part-${i}.png`);
          writeFileSync(path, png);
          return path;
        });
        // The reader rests a while after each read and shows nothing when it reads again: the
        // first picture is shown until the reader takes it.
        await showUntilTaken(
          page,
          paths[0],
          page.getByText('Содержимое QR-кода сохранено. Загрузите оставшиеся части').first(),
          1000,
          'the first part',
        );
        await settle(page);
        await shots(page, platform, 'scanner-kept', scheme);
        // Shown once, without waiting for an answer. The loop below allows for the time the reader
        // spends on it.
        await byTestId(page, 'qr-picture').setInputFiles(paths[1]);
        // While a part is in hand the reader takes no other, as a person holding the next code
        // up too early sees: the last part is held up again until it is taken.
        await showUntilTaken(
          page,
          paths[2],
          byTestId(page, 'scan-password'),
          3000,
          'the last part',
        );
        // The password sheet is the sign that the set is complete: after a part that leaves others
        // open, the app reports it as kept instead.
        await settled(page, 'scan-password');
        await shots(page, platform, 'scanner-password', scheme);
        await byTestId(page, 'scan-password-field').fill(PFX_PASSWORD);
        await byTestId(page, 'scan-password-action').click();
        await settled(page, 'scan-confirm');
        const question = await byTestId(page, 'scan-confirm').innerText();
        // The owner is known only after the password has opened the file, and nothing is installed
        // until this question is answered.
        assert.match(question, new RegExp(`Владелец: ${files.userName}`));
        assert.match(question, /Издатель: /);
        await shots(page, platform, 'scanner-confirm', scheme);
        await byTestId(page, 'scan-confirm-right').click();
        await byTestId(page, 'screen-ScanScreen').waitFor({ state: 'detached' });
        // The scanner returns to the certificate list, where the new certificate is then looked
        // for by its full title.
        await byTestId(page, 'storage-panel-text').waitFor();
        await page.waitForFunction(
          (name) =>
            [...document.querySelectorAll('[data-testid="certificate-item-title"]')].some(
              (e) => e.textContent === name,
            ),
          files.userName,
          { timeout: 20000 },
        );
        // The list must be on the personal certificates, the store that a certificate with its key
        // belongs to.
        assert.match(await byTestId(page, 'storage-panel-text').innerText(), /Личные/);
        dir.cleanup();
        // The scanner is left by its close icon and by the back button too.
        for (const leave of ['close', 'back'] as const) {
          // The scanner is opened from the list again, which also shows that a finished scan
          // leaves it usable.
          await openAddSheet(page);
          await byTestId(page, 'add-cert-qr').click();
          await byTestId(page, 'screen-ScanScreen').waitFor();
          await settle(page);
          if (leave === 'close') await byTestId(page, 'scan-bar-back').click();
          else await byTestId(page, 'device-back').click();
          await byTestId(page, 'screen-ScanScreen').waitFor({ state: 'detached' });
        }
        await context.close();
      }
    });
  });
}
