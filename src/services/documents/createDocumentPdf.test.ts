import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { setPlatformName } from '@/platform/platformName';
import { createMemoryPrinter, setPrinter } from '@/platform/print';
import { setReportFontLoader } from '@/platform/reportFont';
import { createMemoryFileViewer, setFileViewer } from '@/platform/viewer';
import { getFileSystem, setFileSystem } from '@/platform/fs';
import { createMemoryFileSystem } from '@/platform/fs/memory';
import type { IFile, ISignInfo } from '@/records/files';
import { createDocumentPdf, reportLines, signatureCountText } from './createDocumentPdf';

/**
 * Resolved from the working directory, so the tests have to be started in the folder that holds
 * node_modules.
 */
const FONTS = join(process.cwd(), 'node_modules/dejavu-fonts-ttf/ttf');

/**
 * The signature itself is always marked correct; only the certificate status varies, and
 * chainBuilding follows it. The issuer contains an ampersand so that escaping would show in the
 * report.
 */
function signer(name: string, statusCert: boolean, type = 'CMS'): ISignInfo {
  return {
    type,
    signStatus: { statusSign: true, statusCert, signingTime: '2026-12-04T10:15:00Z' },
    certificate: {
      alias: name,
      subjectFriendlyName: name,
      issuerFriendlyName: 'Тестовый УЦ & Co',
      notAfter: '2027-06-01T00:00:00Z',
      serialNumber: '01AB',
      thumbprint: 'A1B2C3D4E5F60718293A4B5C6D7E8F9012345678',
      chainBuilding: statusCert ? 1 : 0,
    },
  };
}

/**
 * The two signers differ on purpose: the first has markup characters in its name and a good
 * certificate, the second a bad certificate and another type. The document as a whole still counts
 * as verified, so the report must show a valid heading together with the certificate warning.
 */
const document: IFile = {
  key: 'k',
  name: 'report',
  extension: '.sig',
  extensionAll: '.pdf.sig',
  mtime: '2026-12-04T10:00:00Z',
  verifyTime: '2026-12-04T10:00:00Z',
  size: '12.5КБ',
  verify: 1,
  signInfo: [signer('<b>&x', true), signer('Иван Петров', false, 'CADES')],
};

/**
 * Needs the pdftotext program on the path; a missing program or a failing exit code throws and
 * fails the test. The final dash sends the text to standard output, and the layout option keeps a
 * label and its value on one line.
 */
function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'report-'));
  const file = join(dir, 'r.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

// Any font other than "bold" gets the regular face.
beforeAll(() => {
  setReportFontLoader(
    async (font) =>
      new Uint8Array(
        readFileSync(join(FONTS, font === 'bold' ? 'DejaVuSans-Bold.ttf' : 'DejaVuSans.ttf')),
      ),
  );
});

describe('verification report', () => {
  // The Russian noun form follows the last digit, except in the teens: 1 and 21 share a form, 2
  // and 22 share another, but 11 takes the same form as 5.
  it.each([
    [1, 'Поставлено 1 подпись'],
    [2, 'Поставлено 2 подписи'],
    [5, 'Поставлено 5 подписей'],
    [11, 'Поставлено 11 подписей'],
    [21, 'Поставлено 21 подпись'],
    [22, 'Поставлено 22 подписи'],
  ])('counts %i signatures as "%s"', (count, text) => {
    expect(signatureCountText(count)).toBe(text);
  });

  it.each([
    [1, 'Электронная подпись документа действительна', 'black'],
    [-1, 'Электронная подпись документа недействительна', 'red'],
    [-2, 'Электронную подпись документа невозможно проверить', 'red'],
    [0, 'Электронная подпись документа не проверена', 'black'],
  ])('a document in state %i is headed "%s"', (verify, text, colour) => {
    // The signer is valid in every row, so the heading and its colour can only come from the
    // document's verify value.
    const lines = reportLines({ ...document, verify, signInfo: [signer('a', true, 'CADES')] });
    expect(lines).toContainEqual(expect.objectContaining({ kind: 'title', text, colour }));
  });

  it('states each signature by its own status, never by the first standard', () => {
    const lines = reportLines({
      ...document,
      verify: -1,
      signInfo: [signer('a', true, 'CAdES-X Long Type 1'), signer('b', false)],
    });
    const titles = lines.filter((l) => l.kind === 'title').map((l) => (l as { text: string }).text);
    expect(titles).toContain('Статус подписи 1: действительна');
    expect(titles).toContain('Статус подписи 2: не действительна');
    expect(titles).toContain('Электронная подпись документа недействительна');
  });

  it('writes a PDF that pdftotext reads back, names taken literally, and prints it on Android', async () => {
    setPlatformName('android');
    setFileSystem(createMemoryFileSystem());
    const printer = createMemoryPrinter();
    setPrinter(printer);
    const path = await createDocumentPdf(document);
    expect(printer.calls).toEqual([path]);
    // pdftotext writes runs of blanks as one; the two blanks of the title are in its line.
    const text = pdfText(await getFileSystem().readBytes(path)).replace(/[ \t]+/g, ' ');
    expect(reportLines(document)).toContainEqual({
      kind: 'title',
      text: 'Отчёт о проверке  электронной подписи.',
    });
    // The first signer's type CMS is printed as CAdES-BES, while CADES is printed unchanged. The
    // blank before some colons is part of the expected text.
    for (const expected of [
      'Отчёт о проверке электронной подписи.',
      'Отчет сформирован',
      'Электронная подпись документа действительна',
      'Один или несколько сертификатов не действительны',
      'Подписанный документ: report.pdf.sig',
      'Размер: 12.5 КБ',
      'Поставлено 2 подписи',
      'Статус подписи 1: действительна',
      'Статус подписи 2: не действительна',
      'Стандарт: CAdES-BES',
      'Стандарт: CADES',
      'Владелец сертификата: <b>&x',
      'Издатель сертификата : Тестовый УЦ & Co',
      'Цепочка сертификатов : недействительна',
      'Математическая корректность: верна',
      'Отпечаток SHA1 : A1B2C3D4E5F60718293A4B5C6D7E8F9012345678',
    ]) {
      expect(text).toContain(expected);
    }
    // An escaped ampersand would mean that names were treated as markup on their way into the PDF.
    expect(text).not.toContain('&amp;');
  });

  it('opens the report in the viewer on iOS; a failure is reported and gives ""', async () => {
    setPlatformName('ios');
    setFileSystem(createMemoryFileSystem());
    const viewer = createMemoryFileViewer();
    setFileViewer(viewer);
    const path = await createDocumentPdf(document);
    expect(viewer.calls).toEqual([{ kind: 'open', path }]);

    // Armed only after the successful run, so that the failure hits the second report.
    viewer.failNext(new Error('no viewer'));
    // The dispatch double records each action and returns it, as a store's dispatch does.
    const actions: { type: string; payload?: { description?: string } }[] = [];
    expect(await createDocumentPdf(document, (a) => (actions.push(a as never), a))).toBe('');
    expect(actions.map((a) => a.payload?.description)).toContain('no viewer');
    // The platform name outlives the test, so it is set back to the value used by the Android
    // case.
    setPlatformName('android');
  });
});
