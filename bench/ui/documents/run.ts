// The documents screen's list over 5,000 files of the store against a react-native-web
// FlatList drawing the same rows by hand (same texts, icon and menu button, same order), in
// the same page and run: the time to the first rows drawn and painted, and the time of a sort
// change. Aim: within 1.5 times of the peer, and virtualised (only a window of the rows in
// the page).
//
//   npm run bench:ui:documents        (ROUNDS=n, FILES=n)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from '../../../e2e/browser';
import { buildHost, startPreview } from '../../../e2e/host.mjs';

const config = [
  '--config',
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'vite.config.ts'),
];
const FILES = Number(process.env.FILES ?? 5000);
const ROUNDS = Number(process.env.ROUNDS ?? 7);
const AIM = 1.5;

if (!buildHost(config)) process.exit(1);
const server = await startPreview(undefined, config);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const browser = await launch();
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.goto(server.url);
  await page.waitForFunction(() => document.title === 'ready');
  type Bench = {
    setup(n: number): Promise<unknown[]>;
    mountDocuments(cold: boolean): Promise<number>;
    sortDocuments(): Promise<number>;
    mountPeer(files: unknown[]): Promise<number>;
    sortPeer(): Promise<number>;
    drawnRows(prefix: string): number;
    firstRows(prefix: string): string[];
  };
  const files = await page.evaluate(
    (n) => (window as unknown as { bench: Bench }).bench.setup(n),
    FILES,
  );
  const times = {
    docMount: [] as number[],
    docCold: [] as number[],
    docSort: [] as number[],
    peerMount: [] as number[],
    peerSort: [] as number[],
  };
  let drawn = 0;
  for (let round = 0; round <= ROUNDS; round++) {
    const r = await page.evaluate(async (names) => {
      const b = (window as unknown as { bench: Bench }).bench;
      const docCold = await b.mountDocuments(true);
      const docMount = await b.mountDocuments(false);
      const docFirst = b.firstRows('document-row-');
      const docSort = await b.sortDocuments();
      const docSorted = b.firstRows('document-row-');
      const drawn = b.drawnRows('document-row-');
      const peerMount = await b.mountPeer(names);
      const peerFirst = b.firstRows('peer-row-');
      const peerSort = await b.sortPeer();
      const peerSorted = b.firstRows('peer-row-');
      const same =
        JSON.stringify([docFirst, docSorted]) === JSON.stringify([peerFirst, peerSorted]);
      return { docMount, docCold, docSort, peerMount, peerSort, drawn, same };
    }, files);
    if (!r.same) {
      console.log('the peer does not show the rows of the documents screen in the same order');
      process.exitCode = 1;
    }
    // The first round warms the page up and is not counted.
    if (round === 0) continue;
    times.docMount.push(r.docMount);
    times.docCold.push(r.docCold);
    times.docSort.push(r.docSort);
    times.peerMount.push(r.peerMount);
    times.peerSort.push(r.peerSort);
    drawn = r.drawn;
  }
  const line = (label: string, ours: number[], peer: number[]) => {
    const ratio = median(ours) / median(peer);
    console.log(
      `${label.padEnd(22)} documents ${median(ours).toFixed(1).padStart(7)} ms   peer ${median(peer).toFixed(1).padStart(7)} ms   ratio ${ratio.toFixed(2)} ${ratio <= AIM ? '(within aim)' : `(ABOVE the aim of ${AIM})`}`,
    );
  };
  console.log(`${FILES} files of the store, ${ROUNDS} rounds, medians`);
  line('first rows drawn', times.docMount, times.peerMount);
  // Reading the folder is work the minimal list does not do; shown beside it, not held to the aim.
  console.log(
    `${'  with the folder read'.padEnd(22)} documents ${median(times.docCold).toFixed(1).padStart(7)} ms   (the ${FILES} entries read from the store first)`,
  );
  line('sort change', times.docSort, times.peerSort);
  console.log(
    `rows in the page after mounting: ${drawn} of ${FILES} (${drawn < FILES / 10 ? 'virtualised' : 'NOT virtualised'})`,
  );
} finally {
  await browser.close();
  server.stop();
}
