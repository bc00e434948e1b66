// The TrueType fonts that the application's PDF documents are written in (the standard PDF
// fonts have no Cyrillic). On the web host they are assets of the build; tests may read them
// from elsewhere.
import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';

export type TReportFont = 'regular' | 'bold';

export type ReportFontLoader = (font: TReportFont) => Promise<Uint8Array>;

const URLS: Record<TReportFont, string> = { regular: regularUrl, bold: boldUrl };

const fetchFont: ReportFontLoader = async (font) => {
  const response = await fetch(URLS[font]);
  if (!response.ok) throw new Error(`The font ${font} did not load: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

let current: ReportFontLoader = fetchFont;
const cache = new Map<TReportFont, Promise<Uint8Array>>();

export function loadReportFont(font: TReportFont): Promise<Uint8Array> {
  let bytes = cache.get(font);
  if (!bytes) {
    bytes = current(font);
    // A failed load is tried again next time.
    bytes.catch(() => cache.delete(font));
    cache.set(font, bytes);
  }
  return bytes;
}

export function setReportFontLoader(loader: ReportFontLoader): void {
  current = loader;
  cache.clear();
}
