// The phone's camera QR reader, played from the device panel: a picture of a code (decoded
// here as the camera would) or the text of a code, read by the reader the application shows.
import { getPlatformName } from '@/platform/platformName';
import { createMemoryQrCamera, setQrCamera, type MemoryQrCamera } from '@/platform/qrCamera';
import { addPanelSection } from '../devicePanel';

/** The code type each platform reports for a QR code. */
export const qrCodeType = () => (getPlatformName() === 'ios' ? 'org.iso.QRCode' : 'QR_CODE');

/** The text of the QR code in a picture, or undefined when it shows none. */
export async function decodeQrPicture(file: Blob): Promise<string | undefined> {
  // The decoder loads with the first picture, not with the page.
  const { default: jsQR } = await import('jsqr');
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(bitmap, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  return jsQR(data, width, height)?.data;
}

export function installWebQrCamera(panel: HTMLElement | undefined, doc: Document): MemoryQrCamera {
  const camera = createMemoryQrCamera();
  setQrCamera(camera);
  if (!panel) return camera;
  const section = addPanelSection(panel, 'QR camera');
  const status = doc.createElement('output');
  status.dataset.testid = 'qr-status';
  const report = (text: string) => {
    status.textContent = text;
  };
  const read = (data: string, type = qrCodeType()) => {
    report(camera.read({ type, data }) ? `Read: ${data.slice(0, 40)}` : 'No reader is showing');
  };

  const picture = doc.createElement('input');
  picture.type = 'file';
  picture.accept = 'image/*';
  picture.multiple = true;
  picture.dataset.testid = 'qr-picture';
  picture.onchange = () => {
    const files = Array.from(picture.files ?? []);
    picture.value = '';
    void (async () => {
      // One picture after the other, as a person holds one code after the other to the camera.
      for (const file of files) {
        try {
          const text = await decodeQrPicture(file);
          if (text === undefined) report(`No QR code in ${file.name}`);
          else read(text);
        } catch (e) {
          report(`Cannot read ${file.name}: ${String(e)}`);
        }
      }
    })();
  };

  const text = doc.createElement('textarea');
  text.placeholder = 'Text of a QR code';
  text.dataset.testid = 'qr-text';
  text.rows = 2;
  const scan = doc.createElement('button');
  scan.textContent = 'Scan text';
  scan.dataset.testid = 'qr-scan';
  scan.onclick = () => {
    if (text.value !== '') read(text.value);
  };
  const other = doc.createElement('button');
  other.textContent = 'Scan as a bar code';
  other.dataset.testid = 'qr-scan-other';
  other.onclick = () => {
    if (text.value !== '') read(text.value, 'EAN_13');
  };
  section.append(picture, text, scan, other, status);
  return camera;
}
