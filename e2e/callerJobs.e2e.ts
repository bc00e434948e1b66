// An outside caller's jobs from its link to its answer: a signing job runs through the master
// and the results screen, a verification job through the reverse operations; "Отправить"
// uploads the answer to the caller's server on 127.0.0.1 and the application quits.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { startCallerServer, type ICallerServer } from '../test/support/callerServer';
import { runOpenssl, tempDir } from '../test/support/provider/openssl';
import {
  byTestId,
  launch,
  openApp,
  ownCertificatePem,
  PAST_FIRST_RUN,
  PLATFORMS,
  screenshot,
  settle,
} from './browser';
import { makeSignatureFixtures, type ISignatureFixtures } from './fixtures/signatures';
import { until } from '../test/support/until';

const ONBOARDED = PAST_FIRST_RUN;

/**
 * The fields of an uploaded result that the tests read. `id` repeats the id the job gave its file
 * ("f1" in the signing job), and `out` holds the signature as base64 of its DER bytes.
 */
interface IDirectResult {
  id: string;
  out: string;
  signers: { isValid: boolean; signerCertificate: { subjectFriendlyName: string } }[];
}

let browser: Browser;
let server: ICallerServer;
let fx: ISignatureFixtures;

// One browser, one server and one set of fixtures serve every test below. Each test changes the
// server's state (`job`, `uploadAnswer`, `paramsAnswer`) before it opens its link, so the tests
// rely on running one after another, as node:test does by default within a file; run side by side,
// they would overwrite each other's jobs.
before(async () => {
  browser = await launch();
  server = await startCallerServer();
  // A signature OpenSSL made under its own test authority, for the verification job.
  fx = makeSignatureFixtures();
});
after(async () => {
  await browser.close();
  await server.close();
  fx.cleanup();
});

/**
 * Enters the link in the device panel, opens it and accepts the confirmation. What the server is
 * to answer must be set before the call. It returns right after the last click, so the caller has
 * to wait for the screen or message it expects.
 */
async function openJob(page: Page, link: string): Promise<void> {
  await byTestId(page, 'screen-Documents').first().waitFor();
  await byTestId(page, 'device-link').fill(link);
  await byTestId(page, 'device-open-link').click();
  await byTestId(page, 'api-confirmation-right').click();
}

/** The one answer the server got for this transaction. */
function answerOf(id: string): IDirectResult[] {
  // Uploads are told apart by the id in their parameters, since the one server hears from both
  // platforms. The check does not wait, so callers first poll until the upload is there. Exactly
  // one is demanded, so a result sent twice fails here.
  const uploads = server
    .rpc('signAndEncrypt.outDirectResults')
    .filter((r) => (r.message.params as { id?: string } | undefined)?.id === id);
  assert.equal(uploads.length, 1, 'one answer reached the server');
  return (uploads[0].message.params as { directResults: IDirectResult[] }).directResults;
}

for (const platform of PLATFORMS) {
  describe(`an outside caller's job on ${platform}`, () => {
    it('a signing job runs in the master, and "Отправить" answers with the signature', async () => {
      // The platform is part of the id, which also names the file: "sign-android" and "sign-ios"
      // keep their files, document rows and answers apart on the shared server.
      const id = `sign-${platform}`;
      server.job = {
        operation: 'SIGN',
        props: {
          files: [
            { url: server.file(`${id}.txt`, 'Договор поставки'), name: `${id}.txt`, id: 'f1' },
          ],
          extra: { signType: 0 },
        },
      };
      // The verification test pairs platforms and schemes the other way round, so the two tests
      // together cover light and dark on both platforms without running either one twice.
      const colorScheme = platform === 'android' ? 'dark' : 'light';
      const { context, page } = await openApp(browser, {
        platform,
        storage: ONBOARDED,
        colorScheme,
      });
      await page.setViewportSize({ width: 1280, height: 800 });
      await openJob(page, `ordalis://signandencrypt/${server.origin}/api?command=sign&id=${id}`);

      const master = byTestId(page, 'screen-SignAndEncrypt');
      await master.waitFor();
      await byTestId(page, `document-row-${id}.txt`).first().waitFor({ timeout: 20000 });
      // Android reads the certificates a while after start: the only personal one becomes the
      // signer when it arrives.
      await byTestId(page, 'cert-chip').first().waitFor({ timeout: 20000 });
      await screenshot(page, `${platform}-${colorScheme}-caller-master`);
      await byTestId(page, 'master-execute').click();
      // The read-documents confirmation comes first when the master asks for it.
      const results = byTestId(page, 'screen-ProcessResult');
      const readDocs = byTestId(page, 'master-read-docs-right');
      // Either screen may come next, so the wait takes whichever shows first; `first` keeps the
      // locator from failing as ambiguous if both match. `isVisible` below answers at once without
      // waiting, so its answer means something only after this line.
      await results.or(readDocs).first().waitFor();
      if (await readDocs.isVisible()) await readDocs.click();
      await byTestId(page, 'screen-ProcessResult').waitFor();
      // The results screen can be up before the signing is done, so this polls for a row whose
      // state is exactly the signed text. The `undefined` fills the place of the page function's
      // argument; without it the options would be passed as that argument and the timeout would
      // not apply.
      await page.waitForFunction(
        () =>
          [
            ...document.querySelectorAll(
              '[data-testid="screen-ProcessResult"] [data-testid="document-state"]',
            ),
          ].some((n) => n.textContent === 'Подписан'),
        undefined,
        { timeout: 30000 },
      );
      await byTestId(page, 'result-cancel').waitFor();
      await screenshot(page, `${platform}-${colorScheme}-caller-results`);
      // A refused upload says why, and "Отправить" stays for another try.
      const accepted = server.uploadAnswer;
      // Only the first upload is to fail: the message awaited below must contain this 500, and the
      // saved answer is put back before the second try.
      server.uploadAnswer = { status: 500, body: 'временно недоступен' };
      await byTestId(page, 'result-send').click();
      await page
        .getByText(/^Результаты не отправлены: .*500/)
        .first()
        .waitFor({ timeout: 20000 });
      // `closest` starts at the button itself, so this holds once neither it nor an element around
      // it is marked disabled. It also holds when the button is absent; the click further down
      // waits for it anyway.
      await page.waitForFunction(
        () =>
          !document.querySelector('[data-testid="result-send"]')?.closest('[aria-disabled="true"]'),
      );
      await screenshot(page, `${platform}-${colorScheme}-caller-upload-refused`);
      server.uploadAnswer = accepted;
      // Drops the refused attempt from the log. Left there, it would satisfy the wait below before
      // the second upload arrived, and `answerOf` would count two uploads instead of one. The
      // array is emptied and refilled in place, so the server goes on using the same array.
      server.requests.splice(
        0,
        server.requests.length,
        ...server.requests.filter((r) => !r.body.includes('outDirectResults')),
      );
      await byTestId(page, 'result-send').click();

      await until(
        () =>
          server
            .rpc('signAndEncrypt.outDirectResults')
            .some((r) => (r.message.params as { id?: string } | undefined)?.id === id),
        'the answer of the signing job',
      );
      const [result] = answerOf(id);
      assert.equal(result.id, 'f1');
      assert.equal(result.signers.length, 1);
      assert.equal(result.signers[0].isValid, true);
      // What the caller got is a signature OpenSSL reads back to the job's document.
      const dir = tempDir();
      const sig = dir.file(`${id}.sig`, Buffer.from(result.out, 'base64'));
      // `-noverify` skips only the check of the signer's certificate chain; the signature itself
      // is still checked against the content. OpenSSL writes the signed content to stdout, so the
      // comparison below also shows that the document travels inside the signature.
      const content = runOpenssl(['cms', '-verify', '-noverify', '-inform', 'DER', '-in', sig]);
      dir.cleanup();
      assert.equal(Buffer.from(content.stdout).toString(), 'Договор поставки');
      await byTestId(page, 'device-exited').waitFor();
      await context.close();
    });

    it('a verification job runs in the reverse operations and answers with the signer', async () => {
      const id = `verify-${platform}`;
      server.job = {
        operation: 'VERIFYSIGN',
        props: {
          files: [
            { url: server.file(`${id}.txt.sig`, fx.attached), name: `${id}.txt.sig`, id: 'v1' },
          ],
        },
      };
      const colorScheme = platform === 'android' ? 'light' : 'dark';
      const { context, page } = await openApp(browser, {
        platform,
        // The phone trusts the authority of the signature, so it verifies.
        storage: {
          ...ONBOARDED,
          'bridge:certificates': JSON.stringify([
            { key: 900001, category: 'ROOT', store: 'ROOT', x509: fx.caBase64 },
          ]),
        },
        colorScheme,
      });
      await page.setViewportSize({ width: 1920, height: 1080 });
      // The link has the same form as the signing job's, `command=sign` included. What differs is
      // the `operation` in the job the server hands out, and that leads to the reverse operations.
      await openJob(page, `ordalis://signandencrypt/${server.origin}/api?command=sign&id=${id}`);

      await byTestId(page, 'screen-ReverseOperations').waitFor();
      await byTestId(page, 'reverse-send').waitFor({ timeout: 30000 });
      // Both conditions are needed: "nothing is being fetched" is also true before the first row
      // is drawn, and a row may appear while its document is still on the way.
      await page.waitForFunction(
        () =>
          !document.querySelector(
            '[data-testid="screen-ReverseOperations"] [data-testid="document-fetching"]',
          ) &&
          document.querySelectorAll(
            '[data-testid="screen-ReverseOperations"] [data-testid^="reverse-row-"]',
          ).length > 0,
        undefined,
        { timeout: 30000 },
      );
      await screenshot(page, `${platform}-${colorScheme}-caller-reverse`);
      await byTestId(page, 'reverse-send').click();
      await until(
        () =>
          server
            .rpc('signAndEncrypt.outDirectResults')
            .some((r) => (r.message.params as { id?: string } | undefined)?.id === id),
        'the answer of the verification job',
      );
      const results = answerOf(id);
      assert.ok(results.length >= 1);
      // Signers of all results are pooled, so neither the number of results nor their order
      // matters, and `includes` allows for other text around the name.
      const signers = results.flatMap((r) => r.signers);
      assert.ok(
        signers.some((s) => s.signerCertificate.subjectFriendlyName.includes(fx.signers[1])),
        'the answer names the signature’s signer',
      );
      await byTestId(page, 'device-exited').waitFor();
      await context.close();
    });

    it('an export job exports the store’s certificate; one the store lacks is refused', async () => {
      const colorScheme = platform === 'android' ? 'light' : 'dark';
      const { context, page } = await openApp(browser, {
        platform,
        storage: ONBOARDED,
        colorScheme,
      });
      const shot = (name: string) => screenshot(page, `${platform}-${colorScheme}-caller-${name}`);
      await byTestId(page, 'screen-Documents').first().waitFor();
      // The job must name a certificate the running application holds, so it can be built only
      // after the start, once the certificate list has been stored.
      const own = await ownCertificatePem(page);
      server.job = { operation: 'certificate-export', props: { certificateBase64: own } };
      await openJob(page, `ordalis://certificates/${server.origin}/api?id=export-${platform}`);
      const exportScreen = byTestId(page, 'screen-CertificateExport');
      await exportScreen.waitFor();
      // `count` does not wait, so this relies on the export screen being shown already. The
      // absence of the "no certificate chosen" text shows that the job's certificate was picked
      // without a tap.
      assert.equal(await page.getByText('Сертификат не выбран').count(), 0);
      await settle(page);
      await shot('export-job');
      await byTestId(page, 'export-bar-action').click();
      await page.getByText('Сертификат экспортирован').first().waitFor();
      // The second job runs in the same page. The first export screen has to be gone by then, or
      // the final check that no such screen opened would find this one.
      await exportScreen.waitFor({ state: 'detached' });

      // The authority of the OpenSSL-made signatures is in no store of the phone.
      server.job = { operation: 'certificate-export', props: { certificateBase64: fx.caBase64 } };
      await openJob(page, `ordalis://certificates/${server.origin}/api?id=refused-${platform}`);
      await page
        .getByText('Задание не выполнено: Сертификат для экспорта не найден в хранилище')
        .first()
        .waitFor();
      await byTestId(page, 'api-confirmation').waitFor({ state: 'detached' });
      await settle(page);
      await shot('export-job-refused');
      // Checked only after the refusal is shown and the drawing has come to rest; asked earlier, a
      // count of zero could just mean the screen had not opened yet.
      assert.equal(await exportScreen.count(), 0);
      await context.close();
    });

    it('a caller that redirects elsewhere is refused, and the snackbar says so', async () => {
      const id = `redirect-${platform}`;
      const { context, page } = await openApp(browser, { platform, storage: ONBOARDED });
      // Set only here and always taken back: the other jobs' parameters must not redirect.
      server.paramsAnswer = {
        status: 307,
        body: '',
        headers: { Location: 'http://evil.example/take' },
      };
      try {
        await openJob(page, `ordalis://signandencrypt/${server.origin}/api?command=sign&id=${id}`);
        await page
          .getByText(/^Задание не выполнено: .*Адрес отклонён/)
          .first()
          .waitFor();
        // The confirmation has gone with its shade and the snackbar has come in.
        await byTestId(page, 'api-confirmation').waitFor({ state: 'detached' });
        await settle(page);
        // "light" is written out because this test passes no colour scheme and `openApp` then uses
        // the light one.
        await screenshot(page, `${platform}-light-caller-redirect-refused`);
        assert.equal(await byTestId(page, 'screen-SignAndEncrypt').count(), 0);
      } finally {
        // Cleared before the context closes, so the redirect is taken back even if closing fails.
        server.paramsAnswer = undefined;
        await context.close();
      }
    });
  });
}
