// The verification report of a signature file: a one-page PDF written here with pdf-lib in
// the DejaVu font (for Cyrillic), then printed on Android or opened in the viewer on iOS.
// Every value is drawn as text, never read as markup, so a name holding "<" or "&" shows as
// it is. Its statuses are those of the verification sheet.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { documentsDir, getFileSystem } from '@/platform/fs';
import { isIOS } from '@/platform/platformName';
import { recordForms, type IRecordForms } from './forms';
import { getPrinter } from '@/platform/print';
import { loadReportFont } from '@/platform/reportFont';
import { getFileViewer } from '@/platform/viewer';
import { countForm, bytesToSize } from '@/ui/shared/text';
import { errorText, journal, snackbar, t, type AppDispatchLike } from '../report';
import type { IFile, ISignInfo } from '@/records/files';
import {
  formatLongDate,
  fullNameOf,
  readDate,
  signerFullyValid,
  VERIFY_TEXTS,
  verifyKindOf,
} from '@/documents/signatures';

/**
 * Carries no extension: `createDocumentPdf` appends ".pdf". The name is fixed, so the reports of
 * all documents go to one and the same path.
 */
export const REPORT_FILE_NAME = 'SigInfoPDF';
export const REPORT_FAILED_TEXT = 'Не удалось создать отчёт о проверке подписи';

/**
 * The contract between content and layout: `reportLines` builds these values and `drawLine`
 * switches on `kind`, so a new kind needs a case there as well. A title without a colour is drawn
 * black; a paragraph without one is drawn bold and black, while a grey one uses the regular font.
 */
export type TReportLine =
  | { kind: 'band'; text: string }
  | { kind: 'title'; text: string; colour?: 'red' | 'black' | 'grey'; icon?: 'valid' | 'invalid' }
  | { kind: 'paragraph'; text: string; colour?: 'grey' }
  | { kind: 'item'; label: string; value: string }
  | { kind: 'gap'; size: number };

/**
 * pdf-lib's `rgb` takes components from 0 to 1, hence each byte is divided by 255.
 */
const GREY = rgb(0x7b / 255, 0x7e / 255, 0x86 / 255);
const RED = rgb(0xcc / 255, 0x45 / 255, 0x33 / 255);
const TEAL = rgb(0x06 / 255, 0x79 / 255, 0x79 / 255);
const ICON_GREY = rgb(0xc7 / 255, 0xc6 / 255, 0xcd / 255);
const BLACK = rgb(0, 0, 0);

/** The Russian form of the signature count. */
export function signatureCountText(count: number): string {
  return `Поставлено ${count} ${countForm(count, ['подпись', 'подписи', 'подписей'])}`;
}

/** The report's standard text: "CAdES-BES" for every CMS form, else the type as it stands. */
function standardOf(type: string | undefined): string {
  if (!type) return '';
  return type.includes('CMS') ? 'CAdES-BES' : type;
}

/**
 * Maps the verification state to the heading's wording, icon and colour. The switch has no
 * default: with strict type checks, a new kind added to `verifyKindOf` fails to compile here until
 * it gets a heading.
 */
function documentHeading(verify: number): {
  text: string;
  icon: 'valid' | 'invalid';
  red: boolean;
} {
  switch (verifyKindOf(verify)) {
    case 'valid':
      return { text: 'Электронная подпись документа действительна', icon: 'valid', red: false };
    case 'invalid':
      return { text: 'Электронная подпись документа недействительна', icon: 'invalid', red: true };
    case 'unverifiable':
      return { text: VERIFY_TEXTS.reportUnverifiable, icon: 'invalid', red: true };
    // An unchecked signature shares the grey cross with the failed ones, but its heading stays
    // black, since nothing was found wrong with it.
    case 'unchecked':
      return { text: VERIFY_TEXTS.reportUnchecked, icon: 'invalid', red: false };
  }
}

function certificatesLine(document: IFile): string {
  const signs = document.signInfo ?? [];
  // `every` is true for an empty array, so the length test is what keeps a document without
  // signers from being reported as having valid certificates.
  const allValid =
    verifyKindOf(document.verify) === 'valid' && signs.length > 0 && signs.every(signerFullyValid);
  return allValid ? 'Сертификат действителен' : 'Один или несколько сертификатов не действительны';
}

/**
 * Builds the block of one signer. `index` is the number shown to the reader and starts at 1. A
 * missing certificate does not stop the report: its texts fall back to empty strings, and
 * `drawLine` still prints their labels.
 */
function signatureSection(sign: ISignInfo, index: number, forms: IRecordForms): TReportLine[] {
  const valid = signerFullyValid(sign);
  const cert = sign.certificate;
  // The chain result is accepted as the number 1 or as `true`; anything else, a missing
  // certificate included, is printed as not valid.
  const chainBuilt = cert?.chainBuilding === 1 || cert?.chainBuilding === true;
  return [
    {
      kind: 'title',
      text: `Статус подписи ${index}: ${valid ? 'действительна' : 'не действительна'}`,
      icon: valid ? 'valid' : 'invalid',
    },
    { kind: 'item', label: 'Стандарт', value: standardOf(sign.type) },
    {
      kind: 'item',
      label: 'Время подписи',
      value: formatLongDate(forms.date(sign.signStatus?.signingTime)),
    },
    {
      kind: 'item',
      label: 'Математическая корректность',
      value: sign.signStatus?.statusSign === true ? 'верна' : 'не верна',
    },
    {
      kind: 'item',
      label: 'Цепочка сертификатов ',
      value: chainBuilt ? 'действительна' : 'недействительна',
    },
    { kind: 'item', label: 'Владелец сертификата', value: cert?.subjectFriendlyName ?? '' },
    { kind: 'item', label: 'Издатель сертификата ', value: cert?.issuerFriendlyName ?? '' },
    {
      kind: 'item',
      label: 'Действителен до',
      value: formatLongDate(forms.date(cert?.notAfter as string | undefined)),
    },
    { kind: 'item', label: 'Серийный номер ', value: cert?.serialNumber ?? '' },
    { kind: 'item', label: 'Отпечаток SHA1 ', value: cert?.thumbprint ?? '' },
    { kind: 'gap', size: 12 },
  ];
}

/**
 * The report's content, line by line. A date that cannot be read leaves its value empty; the
 * statuses follow the verification state and each signer's own status.
 */
export function reportLines(
  document: IFile,
  now: Date = new Date(),
  forms: IRecordForms = recordForms(),
): TReportLine[] {
  const heading = documentHeading(document.verify as number);
  // A record without `signInfo` is treated as having no signers: the count line shows 0 and no
  // signer block follows.
  const signs = document.signInfo ?? [];
  // The array order is the order on paper, from top to bottom.
  return [
    { kind: 'band', text: 'Ордалис ГОСТ' },
    { kind: 'title', text: 'Отчёт о проверке  электронной подписи.' },
    { kind: 'paragraph', text: `Отчет сформирован ${formatLongDate(now)}`, colour: 'grey' },
    { kind: 'gap', size: 24 },
    {
      kind: 'title',
      text: heading.text,
      icon: heading.icon,
      colour: heading.red ? 'red' : 'black',
    },
    { kind: 'paragraph', text: certificatesLine(document) },
    { kind: 'title', text: 'Проверяемый файл.' },
    { kind: 'item', label: 'Подписанный документ', value: fullNameOf(document) },
    {
      kind: 'item',
      label: 'Создан',
      value: formatLongDate(readDate(document.mtime as string | Date, 'android')),
    },
    { kind: 'item', label: 'Размер', value: bytesToSize(document.size, t) },
    { kind: 'title', text: signatureCountText(signs.length) },
    { kind: 'gap', size: 8 },
    ...signs.flatMap((sign, i) => signatureSection(sign, i + 1, forms)),
  ];
}

// ---------------------------------------------------------------------------------------------
// Drawing

const PAGE = { width: 595.28, height: 841.89, margin: 40 };

/**
 * The drawing cursor shared by the functions below. `y` is measured from the bottom edge of the
 * page, as PDF does, so moving down means subtracting. `room` replaces both `page` and `y` when it
 * starts a new page, so read them from here after calling it and keep no copies.
 */
interface IDrawing {
  doc: PDFDocument;
  page: PDFPage;
  y: number;
  regular: PDFFont;
  bold: PDFFont;
}

/**
 * Fills rows greedily, word by word, measuring with the font and size the text will be drawn in.
 * The result has at least one row: an empty text gives one empty row, so an item without a value
 * still takes up its height.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const words = text.split(' ');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line === '' ? word : `${line} ${word}`;
    // The test for an empty line accepts the first word of a row whatever its width. A word wider
    // than the column thus stays whole on its own row, and no empty row is pushed before it.
    if (font.widthOfTextAtSize(next, size) <= width || line === '') line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  // The loop pushes a row only when the next word overflows it, so the last row is still pending
  // here.
  lines.push(line);
  return lines;
}

/**
 * Makes sure `needed` points fit above the bottom margin, else continues at the top of a new page.
 * With `y` at 60 and 26 needed, 34 is below the margin of 40, so a page is added and `y` becomes
 * 801.89. Call it before drawing, because it may change the target page.
 */
function room(d: IDrawing, needed: number): void {
  if (d.y - needed >= PAGE.margin) return;
  d.page = d.doc.addPage([PAGE.width, PAGE.height]);
  d.y = PAGE.height - PAGE.margin;
}

/**
 * `x` and `y` are the lower left corner of the 18-point square around the circle, so the centre
 * lies one radius further in both directions.
 */
function drawIcon(page: PDFPage, kind: 'valid' | 'invalid', x: number, y: number): void {
  const r = 9;
  const cx = x + r;
  const cy = y + r;
  page.drawCircle({ x: cx, y: cy, size: r, color: kind === 'valid' ? TEAL : ICON_GREY });
  const white = rgb(1, 1, 1);
  if (kind === 'valid') {
    // The tick is two strokes meeting at one point: a short one down to the right, then a longer
    // one up. A smaller y is lower on the page.
    page.drawLine({
      start: { x: cx - 4.5, y: cy },
      end: { x: cx - 1.5, y: cy - 3.5 },
      thickness: 1.5,
      color: white,
    });
    page.drawLine({
      start: { x: cx - 1.5, y: cy - 3.5 },
      end: { x: cx + 4.5, y: cy + 3.5 },
      thickness: 1.5,
      color: white,
    });
  } else {
    page.drawLine({
      start: { x: cx - 3.5, y: cy - 3.5 },
      end: { x: cx + 3.5, y: cy + 3.5 },
      thickness: 1.8,
      color: white,
    });
    page.drawLine({
      start: { x: cx - 3.5, y: cy + 3.5 },
      end: { x: cx + 3.5, y: cy - 3.5 },
      thickness: 1.8,
      color: white,
    });
  }
}

/**
 * Each case draws downwards from `d.y` and leaves `d.y` below what it drew, spacing included; the
 * next line relies on that.
 */
function drawLine(d: IDrawing, line: TReportLine): void {
  const width = PAGE.width - 2 * PAGE.margin;
  switch (line.kind) {
    case 'gap':
      // A gap asks for no room. If it carries `y` below the margin, the next title, paragraph or
      // item starts a new page.
      d.y -= line.size;
      return;
    case 'band': {
      const height = 34;
      // The band ignores the side margins and spans the whole page. pdf-lib places a rectangle by
      // its lower left corner, hence the height is subtracted first.
      d.page.drawRectangle({
        x: 0,
        y: d.y - height,
        width: PAGE.width,
        height,
        color: rgb(0.93, 0.93, 0.93),
      });
      d.page.drawText(line.text, { x: PAGE.margin, y: d.y - 23, size: 16, font: d.bold });
      d.y -= height + 18;
      return;
    }
    case 'title': {
      const size = 15;
      // The icon is 18 points wide, which leaves 8 between it and the text. Wrapped rows keep the
      // same indent and stay clear of the icon.
      const indent = line.icon ? 26 : 0;
      const rows = wrap(line.text, d.bold, size, width - indent);
      // Space for the whole title is asked for at once, so its rows stay on one page: two rows
      // need 46 points.
      room(d, rows.length * 20 + 6);
      // Has to stand between `room`, which may switch the page, and the loop, which moves `d.y`
      // away from the first row.
      if (line.icon) drawIcon(d.page, line.icon, PAGE.margin, d.y - 16);
      const color = line.colour === 'red' ? RED : line.colour === 'grey' ? GREY : BLACK;
      for (const row of rows) {
        d.page.drawText(row, { x: PAGE.margin + indent, y: d.y - 14, size, font: d.bold, color });
        d.y -= 20;
      }
      d.y -= 6;
      return;
    }
    case 'paragraph': {
      const size = 11;
      const font = line.colour === 'grey' ? d.regular : d.bold;
      for (const row of wrap(line.text, font, size, width)) {
        // Asked for row by row, so a long paragraph may continue on the next page, unlike a title
        // or an item.
        room(d, 16);
        d.page.drawText(row, {
          x: PAGE.margin,
          y: d.y - 11,
          size,
          font,
          color: line.colour === 'grey' ? GREY : BLACK,
        });
        d.y -= 16;
      }
      d.y -= 4;
      return;
    }
    case 'item': {
      const size = 11;
      const label = `${line.label}: `;
      // The value starts where the bold label ends, and its further rows align under the first.
      // The label's width is therefore taken off before wrapping.
      const labelWidth = d.bold.widthOfTextAtSize(label, size);
      const rows = wrap(line.value, d.regular, size, width - labelWidth);
      room(d, rows.length * 15 + 4);
      d.page.drawText(label, { x: PAGE.margin, y: d.y - 11, size, font: d.bold });
      // The rows are placed by offset from an unchanged `d.y`, which then moves once for the whole
      // item.
      rows.forEach((row, i) => {
        d.page.drawText(row, {
          x: PAGE.margin + labelWidth,
          y: d.y - 11 - i * 15,
          size,
          font: d.regular,
          color: GREY,
        });
      });
      d.y -= rows.length * 15 + 4;
      return;
    }
  }
}

/** The report as PDF bytes. */
export async function renderReportPdf(lines: readonly TReportLine[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed a font from bytes; without it the
  // `embedFont` calls below would throw.
  doc.registerFontkit(fontkit);
  doc.setTitle('Ордалис ГОСТ');
  const [regularBytes, boldBytes] = await Promise.all([
    loadReportFont('regular'),
    loadReportFont('bold'),
  ]);
  // With `subset` only the glyphs the report uses go into the file, not the whole font.
  const regular = await doc.embedFont(regularBytes, { subset: true });
  const bold = await doc.embedFont(boldBytes, { subset: true });
  const page = doc.addPage([PAGE.width, PAGE.height]);
  // The first page starts 30 points below the top edge, at 811.89, and not at the margin that
  // `room` uses for later pages.
  const d: IDrawing = { doc, page, y: PAGE.height - 30, regular, bold };
  for (const line of lines) drawLine(d, line);
  return doc.save();
}

/**
 * Writes the report of a signature document as "SigInfoPDF.pdf" in the documents directory,
 * prints it (Android) or opens it in the viewer (iOS) and resolves its path. A failure is
 * journaled and shown, and resolves "".
 */
export async function createDocumentPdf(
  document: IFile,
  dispatch?: AppDispatchLike,
): Promise<string> {
  const path = `${documentsDir()}/${REPORT_FILE_NAME}.pdf`;
  try {
    const bytes = await renderReportPdf(reportLines(document));
    // The viewer and the printer are given a path, not bytes, so the write must have finished
    // first.
    await getFileSystem().writeBytes(path, bytes);
    if (isIOS()) await getFileViewer().open(path);
    else await getPrinter().print(path);
    // Reached only after the viewer or printer call has resolved. If that call fails, the result
    // is "" although the file has already been written.
    return path;
  } catch (error) {
    journal(dispatch, REPORT_FAILED_TEXT, errorText(error));
    snackbar(dispatch, REPORT_FAILED_TEXT);
    return '';
  }
}
