/*
 * Drives the browser versions of the document picker, the share sheet, the file viewer and the
 * intake of shared files through the getters the application itself uses. Before each test the
 * page is emptied and a fresh in-memory store is set, and the test then calls installWebPlatform.
 * The person's part is played by firing DOM events on elements found by their test id. Results are
 * read from the promise of the platform call, from the elements on the page, and from the store,
 * which the tests and the platform code share.
 */
import { createMemoryFileSystem, setFileSystem } from '@/platform/fs';
import type { MemoryFileSystem } from '@/platform/fs/memory';
import { getDocumentPicker, isPickerCancel } from '@/platform/picker';
import { getShareSheet } from '@/platform/share';
import { getSharedFilesIntake, SHARE_HOST_ID, type ISharedFile } from '@/platform/sharedFiles';
import { getFileViewer } from '@/platform/viewer';
import { installWebPlatform, PICKER_INPUT_TEST_ID, VIEWER_TEST_ID } from './';

/**
 * Replaced before each test and handed to setFileSystem, so a file written here is the one the
 * viewer and the share sheet read.
 */
let fs: MemoryFileSystem;

/**
 * Plays a choice in a file input. An own property shadows the built-in files, which does not
 * accept a plain array, and it is set before the event so that a change listener already finds the
 * files there.
 */
function setFiles(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * The type argument is only a cast: the element's real kind is not checked, and an id that is not
 * on the page gives null.
 */
const byTestId = <T extends HTMLElement>(id: string) =>
  document.querySelector(`[data-testid="${id}"]`) as T | null;

beforeEach(() => {
  document.body.innerHTML = '';
  fs = createMemoryFileSystem();
  setFileSystem(fs);
  // The download and the overlay both ask for an object URL; a fixed string is enough, as nothing
  // here loads it.
  URL.createObjectURL = vi.fn(() => 'blob:test');
  URL.revokeObjectURL = vi.fn();
});

describe('the browser document picker', () => {
  it('stages the chosen files where the store can copy them from', async () => {
    installWebPlatform();
    // The promise is kept and not awaited, because the choice is made further down; the input has
    // to be on the page as soon as pick returns.
    const picking = getDocumentPicker().pick({ allowMultiSelection: true, type: ['*/*'] });
    const input = byTestId<HTMLInputElement>(PICKER_INPUT_TEST_ID);
    expect(input?.multiple).toBe(true);
    setFiles(input as HTMLInputElement, [
      new File(['hello'], 'a.txt', { type: 'text/plain' }),
      new File(['pdf'], 'b.pdf'),
    ]);
    const picked = await picking;
    expect(picked.map((p) => [p.name, p.size])).toEqual([
      ['a.txt', 5],
      ['b.pdf', 3],
    ]);
    expect(await fs.readFile(picked[0].uri)).toBe('hello');
    expect(byTestId(PICKER_INPUT_TEST_ID)).toBeNull();
  });

  it('rejects with a cancel when the chooser closes without a choice', async () => {
    installWebPlatform();
    const picking = getDocumentPicker().pick({ allowMultiSelection: false, type: ['public.item'] });
    byTestId<HTMLInputElement>(PICKER_INPUT_TEST_ID)?.dispatchEvent(new Event('cancel'));
    await expect(picking).rejects.toSatisfy(isPickerCancel);
  });
});

describe('the browser share sheet', () => {
  it('downloads when shared and reports each outcome chosen in the panel', async () => {
    const panel = document.createElement('aside');
    document.body.append(panel);
    installWebPlatform({ panel });
    await fs.mkdir('/data/Documents/Files');
    await fs.writeFile('/data/Documents/Files/a b.pdf', 'x');
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // Nothing is stored under "a%20b.pdf" in this test, so the path as written fails the exists
    // check and the decoded "a b.pdf" is taken.
    const url = 'file:///data/Documents/Files/a%20b.pdf';
    expect(await getShareSheet().open({ urls: [url] })).toBe('shared');
    expect(click).toHaveBeenCalledTimes(1);
    // The name as the person gave it, not its escaped address.
    expect(byTestId('share-log')?.textContent).toBe('shared: a b.pdf');
    // Decoding this address would throw, since "%.t" is not a valid escape; the file is found
    // because the path as written is tried first.
    await fs.writeFile('/data/Documents/Files/100%.txt', 'y');
    expect(await getShareSheet().open({ urls: ['file:///data/Documents/Files/100%.txt'] })).toBe(
      'shared',
    );
    expect(byTestId('share-log')?.textContent).toBe('shared: 100%.txt');

    const select = byTestId<HTMLSelectElement>('share-outcome') as HTMLSelectElement;
    // Setting the value from script fires no change event, so the test dispatches one itself.
    select.value = 'dismissed';
    select.dispatchEvent(new Event('change'));
    expect(await getShareSheet().open({ urls: [url] })).toBe('dismissed');
    select.value = 'failed';
    select.dispatchEvent(new Event('change'));
    await expect(getShareSheet().open({ urls: [url] })).rejects.toThrow('failed');
    // Still two, from the two shared sheets: the dismissed and failed ones end before the download
    // loop.
    expect(click).toHaveBeenCalledTimes(2);
    click.mockRestore();
  });

  it('finds a file whose name holds "%" by its address written as is or escaped', async () => {
    installWebPlatform();
    await fs.mkdir('/data/Documents/Files');
    await fs.writeFile('/data/Documents/Files/100%.pdf', 'x');
    await fs.writeFile('/data/Documents/Files/a%20b.pdf', 'y');
    const names: string[] = [];
    // A plain function and not an arrow, so that "this" is the anchor being clicked and its
    // download name can be read.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    // The first and third exist as written and are taken undecoded. The second does not, so
    // "100%25.pdf" is decoded to "100%.pdf", the same file as the first.
    const urls = [
      'file:///data/Documents/Files/100%.pdf',
      'file:///data/Documents/Files/100%25.pdf',
      'file:///data/Documents/Files/a%20b.pdf',
    ];
    expect(await getShareSheet().open({ urls })).toBe('shared');
    expect(names).toEqual(['100%.pdf', '100%.pdf', 'a%20b.pdf']);
    click.mockRestore();
  });
});

describe('the browser file viewer', () => {
  it('shows text in an overlay and closes it', async () => {
    installWebPlatform();
    await fs.writeFile('/data/Documents/note.txt', 'some text');
    await getFileViewer().open('/data/Documents/note.txt');
    expect(byTestId(`${VIEWER_TEST_ID}-content`)?.textContent).toBe('some text');
    byTestId<HTMLButtonElement>(`${VIEWER_TEST_ID}-close`)?.click();
    expect(byTestId(VIEWER_TEST_ID)).toBeNull();
  });

  it('shows a file whose name tells no type by its bytes', async () => {
    installWebPlatform();
    // Without a dot in the name the lookup by extension is skipped, and contentTypeOf decides from
    // the first bytes.
    await fs.writeFile('/data/Documents/Договор', 'Текст договора');
    await getFileViewer().open('/data/Documents/Договор');
    expect(byTestId(VIEWER_TEST_ID)?.dataset.mimeType).toBe('text/plain');
    expect(byTestId(`${VIEWER_TEST_ID}-content`)?.textContent).toBe('Текст договора');
  });

  it('refuses a file of unknown type in the viewer but shows it by a given type', async () => {
    installWebPlatform();
    // Neither the extension nor these bytes give a type, so open throws. The view call does no
    // lookup: the type handed to it alone selects the iframe.
    await fs.writeBytes('/data/Documents/x.qqq', new Uint8Array([0, 1, 0xfe, 0xff]));
    await expect(getFileViewer().open('/data/Documents/x.qqq')).rejects.toThrow();
    await getFileViewer().view('/data/Documents/x.qqq', 'application/pdf');
    expect(byTestId(VIEWER_TEST_ID)?.dataset.mimeType).toBe('application/pdf');
    expect(byTestId(`${VIEWER_TEST_ID}-content`)?.tagName).toBe('IFRAME');
  });
});

describe('sharing files into the application from the device panel', () => {
  it('hands them to the intake under the host id and announces them', async () => {
    const panel = document.createElement('aside');
    document.body.append(panel);
    const announce = vi.fn();
    installWebPlatform({ panel, announceSharedFiles: announce });
    setFiles(byTestId<HTMLInputElement>('share-into-app') as HTMLInputElement, [
      new File(['act'], 'Акт #1.pdf'),
    ]);
    // The files are taken in asynchronously after the change event, so the intake is asked only
    // once the announcement has come.
    await vi.waitFor(() => expect(announce).toHaveBeenCalledTimes(1));
    const received = await new Promise<ISharedFile[]>((resolve, reject) =>
      getSharedFilesIntake().getReceivedFiles((f) => resolve(f ?? []), reject, SHARE_HOST_ID),
    );
    // decodeURI leaves "%23" as it is, so this holds only if the "#" arrives unescaped in the file
    // name.
    expect(received.map((f) => decodeURI(f.fileName))).toEqual(['Акт #1.pdf']);
    expect(await fs.readFile(decodeURI(received[0].filePath))).toBe('act');
    byTestId<HTMLButtonElement>('share-into-app-clear')?.click();
    const after = await new Promise<ISharedFile[]>((resolve, reject) =>
      getSharedFilesIntake().getReceivedFiles((f) => resolve(f ?? []), reject, SHARE_HOST_ID),
    );
    expect(after).toEqual([]);
  });
});
