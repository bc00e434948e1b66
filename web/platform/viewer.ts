// The file viewer in the browser: an overlay over the phone's screen (laid there by the host's
// style, as the application's modals are) that shows text, images and PDF documents from the
// documents directory. The iOS viewer refuses a file whose type it cannot
// tell; the Android view request is handed its type.
import { getFileSystem } from '@/platform/fs';
import { CONTENT_TYPE_HEAD_BYTES, contentTypeOf, type FileViewer } from '@/platform/viewer';

export const VIEWER_TEST_ID = 'file-viewer';

function show(doc: Document, name: string, type: string, bytes: Uint8Array): void {
  doc.querySelectorAll(`[data-testid="${VIEWER_TEST_ID}"]`).forEach((n) => n.remove());
  const overlay = doc.createElement('div');
  overlay.dataset.testid = VIEWER_TEST_ID;
  overlay.dataset.mimeType = type;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', name);
  Object.assign(overlay.style, {
    boxSizing: 'border-box',
    pointerEvents: 'auto',
    background: 'rgba(0,0,0,0.75)',
    display: 'flex',
    flexDirection: 'column',
    zIndex: '10000',
    padding: '16px',
  });
  const bar = doc.createElement('div');
  Object.assign(bar.style, { display: 'flex', gap: '12px', color: '#fff', alignItems: 'center' });
  const title = doc.createElement('strong');
  title.textContent = name;
  const close = doc.createElement('button');
  close.textContent = 'Close';
  close.dataset.testid = `${VIEWER_TEST_ID}-close`;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  close.onclick = () => {
    overlay.remove();
    URL.revokeObjectURL(url);
  };
  bar.append(title, close);
  let body: HTMLElement;
  if (type.startsWith('text/') || type === 'application/json' || type.endsWith('+xml')) {
    body = doc.createElement('pre');
    body.textContent = new TextDecoder().decode(bytes);
    Object.assign(body.style, { background: '#fff', overflow: 'auto', flex: '1', padding: '8px' });
  } else if (type.startsWith('image/')) {
    const img = doc.createElement('img');
    img.src = url;
    img.alt = name;
    body = img;
    Object.assign(body.style, { maxWidth: '100%', maxHeight: '90%', objectFit: 'contain' });
  } else if (type === 'application/pdf') {
    const frame = doc.createElement('iframe');
    frame.src = url;
    frame.title = name;
    body = frame;
    Object.assign(body.style, { flex: '1', background: '#fff', border: '0' });
  } else {
    const a = doc.createElement('a');
    a.href = url;
    a.download = name;
    a.textContent = `Download ${name}`;
    body = a;
    body.style.color = '#fff';
  }
  body.dataset.testid = `${VIEWER_TEST_ID}-content`;
  overlay.append(bar, body);
  doc.body.append(overlay);
}

export function createWebFileViewer(doc: Document = document): FileViewer {
  const load = async (path: string) => {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return { name, bytes: await getFileSystem().readBytes(path) };
  };
  return {
    async open(path) {
      const { name, bytes } = await load(path);
      const dot = name.lastIndexOf('.');
      // The table of types is loaded when a file is first shown, not with the start.
      const { default: mime } = await import('mime');
      // As the phone's viewer does, a name that tells no type is shown by what its bytes are.
      const type =
        (dot < 0 ? null : mime.getType(name.slice(dot + 1))) ??
        contentTypeOf(bytes.subarray(0, CONTENT_TYPE_HEAD_BYTES));
      if (!type) throw new Error(`Cannot show ${name}`);
      show(doc, name, type, bytes);
    },
    async view(path, mimeType) {
      const { name, bytes } = await load(path);
      show(doc, name, mimeType, bytes);
    },
  };
}
