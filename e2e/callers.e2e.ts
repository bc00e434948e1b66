/*
 * Drives the app in a browser with links from an outside caller, against a local caller server,
 * once for each entry of PLATFORMS. A link typed into the device panel must stop at a confirmation
 * dialog. Accepting it lets the parameters request and the file download reach the server, and
 * refusing it sends nothing. One browser and one server serve the whole run, while each test opens
 * and closes its own context. Because the server's request log is shared too, tests tell their
 * requests apart by an id that contains the platform.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { startCallerServer, type ICallerServer } from '../test/support/callerServer';
import {
  byTestId,
  launch,
  openApp,
  persistedEntry,
  PLATFORMS,
  screenshot,
  settle,
} from './browser';
import { until } from '../test/support/until';

/**
 * Stored state that starts the app past onboarding, since openLink waits for the Documents screen
 * straight away.
 */
const ONBOARDED = { 'persist:ui': persistedEntry({ isOnBoardingSlice: false }) };

let browser: Browser;
let server: ICallerServer;
before(async () => {
  browser = await launch();
  server = await startCallerServer();
});
after(async () => {
  await browser.close();
  await server.close();
});

async function openLink(page: Page, link: string): Promise<void> {
  // The link goes in once the start screen is up, so that the app is running when it arrives.
  await byTestId(page, 'screen-Documents').first().waitFor();
  await byTestId(page, 'device-link').fill(link);
  await byTestId(page, 'device-open-link').click();
}

/** The dialog once its card has faded in, at both desktop sizes. */
async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  for (const [width, height] of [
    [1280, 800],
    [1920, 1080],
  ]) {
    // A new size lays the page out again, so it has to settle a second time before the picture is
    // taken.
    await page.setViewportSize({ width, height });
    await settle(page);
    await screenshot(page, `${name}-${width}x${height}`);
  }
}

for (const platform of PLATFORMS) {
  describe(`a caller's link on ${platform}`, () => {
    it('from the device panel reaches the confirmation, and then the caller’s server', async () => {
      const id = `e2e-${platform}`;
      // Set before the link is opened, because the request that follows the confirmation is
      // answered from it. The file's address is on the same server, so its download shows up in
      // server.requests.
      server.job = {
        operation: 'SIGN',
        props: {
          files: [{ url: server.file(`${id}.txt`, 'hello'), name: `${id}.txt`, id: '1' }],
          extra: { signType: 0 },
        },
      };
      const { context, page } = await openApp(browser, { platform, storage: ONBOARDED });
      await openLink(page, `ordalis://signandencrypt/${server.origin}/api?command=sign&id=${id}`);

      const dialog = byTestId(page, 'api-confirmation').first();
      await page
        .getByText(`Сервер ${new URL(server.origin).host} просит`, { exact: false })
        .waitFor();
      // Read while the dialog is still open: the request must wait for the user's answer.
      assert.equal(
        server.rpc('signandencrypt.parameters').filter((r) => r.message.id === id).length,
        0,
      );
      await shoot(page, `caller-confirmation-${platform}`);

      await byTestId(page, 'api-confirmation-right').click();
      await until(
        () => server.requests.some((r) => r.url === `/files/${id}.txt`),
        'the download of the job file',
      );
      const [params] = server.rpc('signandencrypt.parameters').filter((r) => r.message.id === id);
      assert.ok(params, 'the parameters request reached the server');
      // Comparing arrays also fixes the order of the keys, so an added, dropped or moved field
      // fails here.
      assert.deepEqual(Object.keys(params.message), ['jsonrpc', 'method', 'id', 'diagnostic']);
      await byTestId(page, 'screen-SignAndEncrypt').first().waitFor();
      assert.equal(await dialog.isVisible(), false);
      await context.close();
    });

    it('a link the user refuses sends nothing', async () => {
      const id = `refused-${platform}`;
      const { context, page } = await openApp(browser, {
        platform,
        storage: ONBOARDED,
        colorScheme: 'dark',
      });
      await openLink(page, `ordalis://diagnostics/${server.origin}/api?id=${id}`);
      await page.getByText('Запрос внешнего приложения').waitFor();
      await shoot(page, `caller-confirmation-${platform}-dark`);
      await byTestId(page, 'api-confirmation-left').click();
      // Waiting for the dialog to go makes sure the refusal was handled before the pause starts.
      await page.getByText('Запрос внешнего приложения').waitFor({ state: 'hidden' });
      // Nothing comes of a refusal, so nothing can be awaited: the page is given the moment in
      // which a request sent in spite of it would have reached the server.
      await new Promise((r) => setTimeout(r, 300));
      assert.equal(
        server.rpc('diagnostics.parameters').filter((r) => r.message.id === id).length,
        0,
      );
      await context.close();
    });
  });
}
