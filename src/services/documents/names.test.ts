/*
 * Runs the pure name rules over tables of input and expected output, one test per row. The
 * 255-byte cut of `safeFileName` is checked a second way: a slow reference kept in the same block
 * must give equal names, first for chosen edge cases and then for 300 generated names. No test
 * leaves state behind for another.
 */
import {
  declOfNum,
  excludeExtension,
  formatBytes,
  getAllExtension,
  getExtension,
  getFileExtension,
  getFileName,
  getFileNameWithoutExtension,
  safeFileName,
} from './names';

// The base and the full extension together give the name back in each row. Piece length decides
// the split: in v1.22.txt the "22" has two characters and counts as an extension, in v1.2.txt the
// "2" is too short and stays in the base.
describe('extension rules', () => {
  it.each([
    // name, getExtension, getAllExtension, getFileNameWithoutExtension
    ['a.pdf.sig', '.sig', '.pdf.sig', 'a'],
    ['a.tar.gz', '.gz', '.tar.gz', 'a'],
    ['a.final.pdf', '.pdf', '.pdf', 'a.final'],
    ['page.html5', '.html5', '.html5', 'page'],
    ['act.PDF.SIG', '.SIG', '.PDF.SIG', 'act'],
    ['contract.final.pdf.sig', '.sig', '.pdf.sig', 'contract.final'],
    ['v1.2.txt', '.txt', '.txt', 'v1.2'],
    ['v1.22.txt', '.txt', '.22.txt', 'v1'],
    ['noext', '', '', 'noext'],
  ])('%s', (name, last, all, base) => {
    expect(getExtension(name)).toBe(last);
    expect(getAllExtension(name)).toBe(all);
    expect(getFileNameWithoutExtension(name)).toBe(base);
  });

  // Without a dot `lastIndexOf` gives -1, so the slice starts at 0 and the whole text is the
  // piece. "a." leaves an empty piece, hence "unknown".
  it.each([
    ['.sig', 'sig'],
    ['sig', 'sig'],
    ['.pdf.sig', 'sig'],
    ['', 'unknown'],
    ['a.', 'unknown'],
    [undefined, 'unknown'],
  ])('getFileExtension(%j) is %s', (text, expected) => {
    expect(getFileExtension(text)).toBe(expected);
  });

  // The leading dot survives because splitting ".txt.sig.sig" starts with an empty piece, which
  // the join puts back before "txt".
  it.each([
    ['.pdf.sig', 'sig', '.pdf'],
    ['.txt.sig.sig', 'sig', '.txt'],
    ['.pdf.enc', 'enc', '.pdf'],
    ['.pdf', 'sig', '.pdf'],
  ])('excludeExtension(%s, %s) is %s', (text, piece, expected) => {
    expect(excludeExtension(text, piece)).toBe(expected);
  });
});

describe('getFileName', () => {
  const name31 = 'abcdefghijklmnopqrstuvwxyz01234';
  // Exactly at the limit of 30, so it comes back whole. The suffix is not counted: with ".pdf" the
  // result has 34 characters.
  const name30 = name31.slice(0, 30);
  it.each([
    [undefined, '.pdf', 'Unknown'],
    ['', '', 'Unknown'],
    ['short', undefined, 'short'],
    [name30, '.pdf', `${name30}.pdf`],
    // 31 characters: the first 6, "...", the last 7 (from position 24).
    [name31, '.pdf', 'abcdef...yz01234.pdf'],
  ])('%j with %j', (name, suffix, expected) => {
    expect(getFileName(name, suffix)).toBe(expected);
  });
});

describe('formatBytes', () => {
  // One byte under a megabyte stays in КБ, since the unit is chosen before rounding: 1023.999
  // rounds to 1024.0 and shows as 1024КБ. 2.25 lies exactly halfway, and `toFixed(1)` takes the
  // larger neighbour, 2.3.
  it.each([
    [0, '0Б'],
    [1, '1Б'],
    [1023, '1023Б'],
    [1024, '1КБ'],
    [1536, '1.5КБ'],
    [1024 * 1024 - 1, '1024КБ'],
    [1024 * 1024, '1МБ'],
    [1024 ** 3, '1ГБ'],
    [1024 ** 4 * 2.25, '2.3ТБ'],
  ])('%d bytes with 1 decimal give %s', (bytes, expected) => {
    expect(formatBytes(bytes, 1)).toBe(expected);
  });

  // 0 decimals means the default of 2, not a whole number: 1234 / 1024 is 1.20508, shown as 1.21.
  it.each([
    [1234, undefined, '1.21КБ'],
    [1234, 0, '1.21КБ'],
    [1234, 3, '1.205КБ'],
  ])('%d bytes with %j decimals give %s', (bytes, decimals, expected) => {
    expect(formatBytes(bytes, decimals)).toBe(expected);
  });
});

describe('declOfNum', () => {
  const forms = ['день', 'дня', 'дней'] as const;
  it.each([
    [[1, 21, 101], 'день'],
    [[2, 3, 4, 22], 'дня'],
    [[0, 5, 11, 12, 14, 19, 20, 111], 'дней'],
  ])('%j give %s', (numbers, expected) => {
    for (const n of numbers) expect(declOfNum(n, forms)).toBe(expected);
  });
});

describe('safeFileName', () => {
  // The order of replacements shows in "../../etc/passwd": the slashes first become "_", giving
  // ".._.._etc_passwd", and then each pair of dots shrinks to one.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['Договор №1 (копия).pdf.sig', 'Договор №1 (копия).pdf.sig'],
    ['../../etc/passwd', '._._etc_passwd'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['a/b\\c.txt', 'a_b_c.txt'],
    ['bad\u0000name\n.txt', 'bad_name_.txt'],
    ['a..pdf', 'a.pdf'],
    // An extension disguised by a right-to-left override, zero-width and other format marks.
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u200Bdoc\u2066.txt\u2069\uFEFF', 'doc.txt'],
    ['\u202E', 'file'],
    ['c1\u0085control.txt', 'c1_control.txt'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('caps a long name at 255 bytes and keeps its extensions', () => {
    // 600 bytes of letters. The extensions take 8 of the 255, leaving 247, so 123 two-byte letters
    // fit and the result has 254 bytes.
    const safe = safeFileName('я'.repeat(300) + '.pdf.sig');
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255);
    expect(safe.endsWith('.pdf.sig')).toBe(true);
  });

  // The cut as it was first written, a character dropped per pass: the one-pass cut must give
  // exactly its names.
  function droppingOneByOne(name: string): string {
    const encoder = new TextEncoder();
    // The same cleaning steps as in `safeFileName`, so a difference between the two can come only
    // from the cut. A change to the cleaning there has to be made here too.
    const safe = name
      .replace(/\p{Cf}/gu, '')
      .replace(/[\p{Cc}/\\]/gu, '_')
      .replace(/\.{2,}/g, '.')
      .trim();
    if (safe === '' || safe === '.') return 'file';
    if (encoder.encode(safe).length <= 255) return safe;
    const extensions = getAllExtension(safe);
    const keep = encoder.encode(extensions).length <= 32 ? extensions : '';
    let base = safe.slice(0, safe.length - keep.length);
    while (base.length > 0 && encoder.encode(base + keep).length > 255) {
      // `Array.from` splits by code points, so a surrogate pair goes in one drop and no half of it
      // is left behind.
      base = Array.from(base).slice(0, -1).join('');
    }
    return (base || 'file') + keep;
  }

  // In the .p7s row 251 bytes remain for the base: the 250 "x" fit, the first emoji would reach
  // 254, so all three go. The 41-byte extension is over the 32 that are kept and is cut like the
  // rest, leaving 14 of its "e".
  it.each([
    ['Cyrillic up to the cut', 'я'.repeat(140) + '.vcf'],
    ['a two-byte letter across the limit', 'a' + 'я'.repeat(127) + '.pdf.sig'],
    ['three-byte characters', '€'.repeat(90) + '.txt'],
    ['four-byte characters across the limit', 'x'.repeat(250) + '😀'.repeat(3) + '.p7s'],
    ['an unpaired surrogate at the cut', 'a'.repeat(252) + '\uD800' + 'bbb.txt'],
    ['an extension too long to keep', 'n'.repeat(240) + '.' + 'e'.repeat(40)],
    ['a name of extensions alone', '.' + 'я'.repeat(200) + '.pdf'],
    ['a contact stamp', 'Иванович'.repeat(40) + '150124093015.vcf'],
  ])('cuts %s exactly as before, within 255 bytes', (_name, name) => {
    const safe = safeFileName(name);
    expect(safe).toBe(droppingOneByOne(name));
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255);
  });

  it('cuts names of every length and mix of widths as before', () => {
    // One to four bytes wide, with dots and "pdf" to form extensions, spaces for the trim, and a
    // lone surrogate.
    const pieces = ['a', 'я', '€', '😀', '.', ' ', 'pdf', '\uDC00'];
    // A fixed seed builds the same names on each run, so a failure can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let i = 0; i < 300; i += 1) {
      const length = 100 + (next() % 200);
      const name = Array.from({ length }, () => pieces[next() % pieces.length]).join('');
      expect(safeFileName(name)).toBe(droppingOneByOne(name));
    }
  });
});
