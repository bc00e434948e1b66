// Reading a key file's QR part, and what each platform's bridge makes of the parts: kept,
// read whole before anything is installed, installed once agreed to.
import { describe, expect, it } from 'vitest';
import { certEnv, opensslFiles, PFX_PASSWORD } from '@test/support/certificates';
import { describeOpenssl } from '@test/support/provider/openssl';
import { pfxQrTexts, qrPictures, readQrPicture } from '@test/support/qrParts';
import { getCerts } from './loading';
import { ServiceFailure } from '../failure';
import {
  QR_ALREADY_INSTALLED,
  QR_OUT_OF_ORDER,
  QR_PART_KEPT,
  QR_UNREADABLE,
  clearPFXFromQR,
  installPFXFromQR,
  parsePfxQrPart,
  savePFXFromQR,
} from './qr';

// In the first row the prefix goes and the final "!" is dropped, leaving 7/3/0/AB/CD: three
// numbers are cut off and the payload keeps its own slash. Digits may be followed by other
// characters ("1x" is 1) but not preceded by a letter ("a1"). '1/2/00' fails because only two
// slashes remain for three numbers.
describe('a QR part text', () => {
  it.each([
    [
      'ORDALISGOST://CERT/PFX/ADD/7/3/0/ab/cd!',
      { leadingNumber: 7, count: 3, position: 0, payload: 'AB/CD' },
    ],
    [
      'ordalisgost://cert/pfx/add/1/3/2/ff0',
      { leadingNumber: 1, count: 3, position: 2, payload: 'FF' },
    ],
    [
      'ORDALISGOST://CERT/PFX/ADD/1x/2y/1z/00/',
      { leadingNumber: 1, count: 2, position: 1, payload: '00' },
    ],
    [
      'ORDALISGOST://CERT/PFX/ADD/ +1/ 2/+0/A/',
      { leadingNumber: 1, count: 2, position: 0, payload: 'A' },
    ],
    ['ORDALISGOST://CERT/PFX/ADD/a1/2/0/00/', undefined],
    ['ORDALISGOST://CERT/PFX/ADD/1/2/00', undefined],
    ['ORDALISGOST://CERT/PFX/ADD/1/2', undefined],
    ['https://example.com/1/2/0/00/', undefined],
  ])('%j reads as %j', (text, part) => {
    expect(parsePfxQrPart(text)).toEqual(part);
  });
});

describeOpenssl('key file QR parts over the bridge', () => {
  // The same steps run on both platforms because the service takes different paths: iOS writes
  // every part to the bridge before looking at its position, Android imports the earlier parts and
  // reads the last one directly.
  describe.each(['android', 'ios'] as const)('on %s', (platform) => {
    async function setup() {
      const env = await certEnv(platform);
      // Drawn by a QR library and read back from the pictures, as the camera reads them.
      const pictures = await qrPictures(pfxQrTexts(opensslFiles().pfx, 3));
      // The tests below count on the order of the parts: `parts[2]` is the last one, which
      // triggers the reading.
      return { env, parts: pictures.map(readQrPicture) };
    }
    // Shows the list as last loaded, so a test has to await `getCerts` before relying on it.
    const mine = (env: Awaited<ReturnType<typeof certEnv>>) =>
      env.state().certificates.certList.filter((c) => c.subjectFriendlyName === 'Кузнецов Иван');

    it('keeps the parts, reads the whole key file, installs only once asked', async () => {
      const { env, parts } = await setup();
      // Sent one at a time and awaited, since iOS can refuse a part that arrives out of order.
      for (const part of parts.slice(0, 2)) {
        await expect(savePFXFromQR(part, '', env.dispatch, true)).resolves.toEqual({
          add: true,
          message: QR_PART_KEPT,
        });
      }
      // The key file has a password: asked for on both platforms.
      await expect(savePFXFromQR(parts[2], '', env.dispatch, true)).resolves.toEqual({
        needPassword: true,
      });
      // With `firstRead` false iOS now really tries the password; on the scan it asked without
      // trying. Android tried the empty one then. A wrong password is an answer to act on, not a
      // rejection.
      await expect(savePFXFromQR(parts[2], 'не тот', env.dispatch, false)).resolves.toEqual({
        needPassword: true,
      });
      const read = await savePFXFromQR(parts[2], PFX_PASSWORD, env.dispatch, false);
      expect(read).toMatchObject({
        confirm: true,
        summary: { subjectFriendlyName: 'Кузнецов Иван', issuerFriendlyName: expect.any(String) },
      });
      // Read, not installed.
      await getCerts(env.dispatch);
      // Saving a part does not reload the list, so without the reload just above an empty result
      // would prove nothing.
      expect(mine(env)).toEqual([]);

      // Android needs the summary: it reports success only after finding that certificate in "MY",
      // by serial number or, without one, by name.
      await expect(
        installPFXFromQR(parts[2], PFX_PASSWORD, env.dispatch, read.summary),
      ).resolves.toEqual({ success: true });
      // On iOS the install starts its own reload without waiting for it, so the test awaits one
      // here.
      await getCerts(env.dispatch);
      expect(mine(env)).toMatchObject([{ category: 'MY', hasPrivateKey: expect.anything() }]);

      // The same key file once more: told apart from a fresh install.
      for (const part of parts.slice(0, 2)) await savePFXFromQR(part, '', env.dispatch, true);
      await savePFXFromQR(parts[2], '', env.dispatch, true);
      await savePFXFromQR(parts[2], PFX_PASSWORD, env.dispatch, false);
      // No summary is needed this time: the already-installed mark is recognised before the
      // personal certificates are searched.
      await expect(installPFXFromQR(parts[2], PFX_PASSWORD, env.dispatch)).resolves.toEqual({
        success: true,
        message: QR_ALREADY_INSTALLED,
      });
    });

    it('forgotten parts cannot be completed by the last part alone', async () => {
      const { env, parts } = await setup();
      for (const part of parts.slice(0, 2)) await savePFXFromQR(part, '', env.dispatch, true);
      await clearPFXFromQR();
      const last = savePFXFromQR(parts[2], PFX_PASSWORD, env.dispatch, false);
      // iOS has its write of the part refused and turns that into a message to keep scanning;
      // Android goes straight to reading the whole file, which fails.
      if (platform === 'ios') {
        // Out of order once the first parts are gone.
        await expect(last).resolves.toEqual({ add: true, message: QR_OUT_OF_ORDER });
      } else {
        // Compared with a bare string because `savePFXFromQR` rejects with the text itself,
        // whereas `installPFXFromQR` rejects with a `ServiceFailure`.
        await expect(last).rejects.toBe('Прочитаны не все части файла ключа');
      }
      await expect(
        installPFXFromQR(parts[2], PFX_PASSWORD, env.dispatch, {
          subjectFriendlyName: 'Кузнецов Иван',
        }),
      ).rejects.toBeTruthy();
      // The failed install is journaled by the service, once.
      expect(
        env
          .journal()
          .filter((e) => e.description?.startsWith('Сертификат из QR-кода не импортирован: ')),
      ).toEqual([
        expect.objectContaining({
          title: 'Импорт сертификата',
          type: 'mistakes',
          chapter: 'documents',
        }),
      ]);
      await getCerts(env.dispatch);
      expect(mine(env)).toEqual([]);
    });

    it('an unreadable part never reaches the bridge', async () => {
      const { env } = await setup();
      // "x" has no leading number, so parsing itself gives undefined.
      await expect(
        savePFXFromQR('ORDALISGOST://CERT/PFX/ADD/x/1/0/00/', '', env.dispatch, true),
      ).rejects.toBe(QR_UNREADABLE);
      // This one parses, but position 5 does not fit a count of 2, where only 0 and 1 are allowed.
      await expect(
        savePFXFromQR('ORDALISGOST://CERT/PFX/ADD/1/2/5/00/', '', env.dispatch, true),
      ).rejects.toBe(QR_UNREADABLE);
    });

    it('an install that cannot go on says why in a named failure', async () => {
      const { env } = await setup();
      // The promise is kept so that both expectations look at the same rejection and the install
      // runs, and is journaled, once.
      const install = installPFXFromQR('ORDALISGOST://CERT/PFX/ADD/x/1/0/00/', '', env.dispatch);
      await expect(install).rejects.toBeInstanceOf(ServiceFailure);
      await expect(install).rejects.toMatchObject({ message: QR_UNREADABLE });
    });
  });
});
