/*
 * Takes the app on each platform through one path: add an attached signature on the documents
 * screen, open its row, then open one of its signers. Screenshots are saved at three points, and
 * nothing is asserted, so only a failed wait or click stops the run. Both passes share one browser
 * and one set of fixtures, while each opens its own context, so no storage carries over.
 */
import { launch, openApp, byTestId } from './browser';
import { makeSignatureFixtures } from './fixtures/signatures';
const f = makeSignatureFixtures();
const pastOnboarding = {
  'persist:ui': JSON.stringify({
    isOnBoardingSlice: 'false',
    _persist: '{"version":-1,"rehydrated":true}',
  }),
};
const browser = await launch();
for (const platform of ['android', 'ios'] as const) {
  const { context, page } = await openApp(browser, { platform, storage: pastOnboarding });
  await page.setViewportSize({ width: 1280, height: 800 });
  page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
  await byTestId(page, 'documents-header').first().waitFor({ timeout: 20000 });
  // Listening starts before the click because the chooser event may fire during it; awaiting it
  // here would hang, as nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'documents-add').first().click();
  const fc = await chooser;
  await fc.setFiles([
    {
      name: 'report.pdf.sig',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(f.attached),
    },
  ]);
  await page.waitForTimeout(1000);
  await byTestId(page, 'document-row-report.pdf.sig').first().click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/i16/${platform}-wait.png` });
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `/tmp/i16/${platform}-sheet.png` });
  await byTestId(page, 'signer-row-1').first().click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/i16/${platform}-signer.png` });
  await context.close();
}
await browser.close();
f.cleanup();
