// Certificates from files for the contact being edited: the fill question for one file, the
// certificates read before an unreadable one, and a pick that brings nothing.
import { describe, expect, it } from 'vitest';
import type { IContactCertificate } from '@/store/contacts/types';
import { makeCertificateFiles } from '@test/support/certificateFiles';
import { setupDocumentsEnv } from '@test/support/documentsEnv';
import { addCertificatesFromFiles, CertificateFilesOutcome } from './certificateFiles';

const files = makeCertificateFiles();

describe.each(['android', 'ios'] as const)('certificates from files on %s', (platform) => {
  // Each call sets up its own environment and `asked` list, while `pending` reads the store anew
  // each time, so one test can follow the list across several picks.
  async function world() {
    const env = await setupDocumentsEnv(platform);
    const asked: IContactCertificate[] = [];
    const pending = () =>
      env.store.getState().contacts.tempCertsStoreForContacts.map((c) => c.subjectFriendlyName);
    const run = (declined: boolean) =>
      addCertificatesFromFiles({
        dispatch: env.dispatch,
        getState: env.store.getState,
        // Takes the place of the fill dialog: it records the certificate offered and resolves to
        // `declined`, where true means the user refused the fill and the certificate should be
        // added as it is.
        askFill: (certificate) => {
          asked.push(certificate);
          return Promise.resolve(declined);
        },
      });
    return { env, asked, pending, run };
  }

  it('asks about one file: added as it is when declined, left to the fill otherwise', async () => {
    const { env, asked, pending, run } = await world();
    env.picker.choose([{ name: 'user.cer', content: files.userCer }]);
    // With false the fill is accepted, so the function returns before its dispatch and the pending
    // list stays empty although the file was read.
    expect(await run(false)).toBe(CertificateFilesOutcome.unchanged);
    expect(asked.map((c) => c.subjectFriendlyName)).toEqual([files.userName]);
    expect(pending()).toEqual([]);

    env.picker.choose([{ name: 'user.cer', content: files.userCer }]);
    expect(await run(true)).toBe(CertificateFilesOutcome.added);
    expect(pending()).toEqual([files.userName]);

    // Already among the contact's certificates: not added a second time.
    env.picker.choose([{ name: 'user.cer', content: files.userCer }]);
    // The alias is compared after the question has been answered, so a repeated certificate is
    // still asked about, and even a declined fill then leaves one entry.
    expect(await run(true)).toBe(CertificateFilesOutcome.unchanged);
    expect(pending()).toEqual([files.userName]);
  });

  it('adds several without asking and keeps those read before an unreadable one', async () => {
    const { env, asked, pending, run } = await world();
    // Three files skip the question. The loop adds a.cer, stops when note.txt throws and never
    // reads b.crt, so one certificate is pending and the outcome is still `added`.
    env.picker.choose([
      { name: 'a.cer', content: files.userCer },
      { name: 'note.txt', content: new TextEncoder().encode('hello') },
      { name: 'b.crt', content: files.rootCer },
    ]);
    expect(await run(true)).toBe(CertificateFilesOutcome.added);
    expect(asked).toEqual([]);
    expect(pending()).toEqual([files.userName]);
    expect(env.snackbar().textBar).toBe('Не известный формат файла');
  });

  it('changes nothing when the pick brings nothing or fails to read', async () => {
    const { env, pending, run } = await world();
    env.picker.cancel();
    expect(await run(true)).toBe(CertificateFilesOutcome.notPicked);
    env.picker.choose([{ name: 'note.txt', content: new TextEncoder().encode('hello') }]);
    // A single unreadable file gives `unchanged`, not `notPicked`, because something was picked;
    // the reader throws before the question is reached.
    expect(await run(true)).toBe(CertificateFilesOutcome.unchanged);
    expect(pending()).toEqual([]);
  });
});
