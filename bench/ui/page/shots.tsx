// A few records of every kind for pictures of the lists' rows (bench/ui/shots), and the
// documents screen's list as a route of the bench page.
import React from 'react';
import { View } from 'react-native';
import { documentsDir, getFileSystem } from '../../../src/platform/fs';
import type { AppStore } from '../../../src/store';
import { initCerts } from '../../../src/store/certificates';
import { selectSortDocuments } from '../../../src/store/documents/documentsSlice';
import { useAppSelector } from '../../../src/store/hooks';
import { readStore } from '../../../src/services/documents';
import { FileStore } from '../../../src/records/files';
import { DocumentProvider } from '../../../src/documents/DocumentContext';
import { DocumentList } from '../../../src/documents/list/DocumentList';
import { makeCertificates } from './data';
import { seedContacts } from './contacts';
import { seedJournal } from './journalSearch';

const DAY = 86_400_000;

/** Files of the store: plain, signed, encrypted, archived, of several sizes. */
const FILES: Array<[string, number]> = [
  ['договор Иванова.pdf', 182_000],
  ['акт Петровой.docx', 24_500],
  ['отчёт Сидорова.txt.sig', 3_100],
  ['письмо.txt.enc', 900],
  ['архив Орловой.zip', 2_400_000],
  ['данные.xml', 12],
  ['без расширения', 64],
];

/** Certificates, contacts, journal entries and documents, all the same from run to run. */
export async function seedShots(store: AppStore): Promise<void> {
  const now = Date.now();
  const certs = makeCertificates(8, now).map((cert, i) => {
    if (i === 1) return { ...cert, notAfter: new Date(now - 30 * DAY).toUTCString() };
    if (i === 2) return { ...cert, chainBuilding: 0 };
    if (i === 3) return { ...cert, category: 'ADDRESSBOOK', store: 'ADDRESSBOOK' };
    return cert;
  });
  store.dispatch(initCerts({ certs }));
  seedContacts(store, 14, 3);
  seedJournal(store, 40);
  const fs = getFileSystem();
  const dir = `${documentsDir()}/${FileStore.files}`;
  await fs.mkdir(dir);
  for (const [name, size] of FILES) await fs.writeFile(`${dir}/${name}`, 'x'.repeat(size), 'utf8');
  await readStore(FileStore.files, store.dispatch);
}

/** The documents screen's list under the route the drawer gives it. */
export function DocumentsSubject() {
  const documents = useAppSelector(selectSortDocuments);
  return (
    <View style={{ flex: 1 }}>
      <DocumentProvider route="Документы">
        <DocumentList documents={documents} operation="list" />
      </DocumentProvider>
    </View>
  );
}
