/*
 * Checks that deletions keep the app's lists and the native stores in step: an entry leaves its
 * list after the deletion has succeeded and stays when it is refused. The shared tests run once
 * per platform on a demo phone whose certificates are already loaded. Requests are different,
 * since they are put in the store by hand and their deletion depends on a file. The Android tests
 * at the end look at single native answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addRequest, type IRequest } from '@/store/requests/requestsSlice';
import { getContainers } from './containers';
import {
  deleteCertificate,
  deleteCertificateAndRecord,
  deleteCertRequest,
  deleteContainer,
} from './deletion';
import { getCerts } from './loading';
import { certEnv, type CertEnv } from '@test/support/certificates';

afterEach(() => vi.restoreAllMocks());

describe.each(['android', 'ios'] as const)('deletion on %s', (platform) => {
  let env: CertEnv;
  beforeEach(async () => {
    env = await certEnv(platform, { demo: true });
    await getCerts(env.dispatch);
  });
  const list = () => env.state().certificates.certList;

  it('takes a certificate out of the lists only once the store has deleted it', async () => {
    const root = list().find((c) => c.category === 'ROOT')!;
    // Both identifiers are replaced, so neither can lead the store to the real root certificate.
    const missing = { ...root, alias: 'no-such-alias', serialNumber: '0badc0de' };
    const before = list();
    await expect(deleteCertificateAndRecord(missing, env.dispatch)).rejects.toBeDefined();
    // The same array as before, so the refused deletion changed nothing in the list.
    expect(list()).toBe(before);

    await expect(deleteCertificateAndRecord(root, env.dispatch)).resolves.toBe(root);
    expect(list().map((c) => c.alias)).not.toContain(root.alias);
    // Loading again asks the store itself. Without this the test would only show that the record
    // was dropped from the list.
    await getCerts(env.dispatch);
    expect(list().some((c) => c.thumbprint === root.thumbprint)).toBe(false);
  });

  it('deletes a key container, and refuses one that is not there', async () => {
    await getContainers(env.dispatch);
    const [container] = env.state().certificates.containerList;
    await expect(
      deleteContainer({ ...container, container: 'missing', unique: '\\\\.\\HDIMAGE\\missing' }),
    ).rejects.toBeDefined();
    // The success value differs by platform: true on Android, the container itself on iOS. Callers
    // should therefore not test for true; deleteContainerAndCertificate treats only an exact false
    // as a failure.
    await expect(deleteContainer(container)).resolves.toBe(
      platform === 'android' ? true : container,
    );
    // deleteContainer gets no dispatch and so cannot update the list, which has to be read again
    // to show the deletion.
    await getContainers(env.dispatch);
    expect(env.state().certificates.containerList).toHaveLength(0);
  });

  // A function because env exists only once beforeEach has run. The extra fields come last, so an
  // explicit undefined path replaces the default one.
  const request = (extra: Partial<IRequest> = {}): IRequest => ({
    id: 'r1',
    alias: 'r1',
    category: 'REQUEST',
    subjectFriendlyName: 'Петров',
    issuerFriendlyName: 'Петров',
    subjectName: 'CN=Петров',
    path: `${env.D}/Requests/Петров.csr`,
    ...extra,
  });

  it('a request without a file is refused silently and stays', async () => {
    const r = request({ path: undefined });
    env.dispatch(addRequest(r));
    // Rejects without a reason and without any message, so a caller that wants the user to know
    // must say so itself.
    await expect(deleteCertRequest(r, env.dispatch)).rejects.toBeUndefined();
    expect(env.state().requests.requests).toHaveLength(1);
    expect(env.journal()).toEqual([]);
    expect(env.snackbar().visible).toBe(false);
  });

  it('a request whose file cannot be deleted stays in the list, and says so', async () => {
    await env.put('Requests', { 'Петров.csr': 'request' });
    const r = request();
    env.dispatch(addRequest(r));
    // The file does exist here and only the first unlink fails, which separates this case from a
    // file that is already gone.
    vi.spyOn(env.fs, 'unlink').mockRejectedValueOnce(new Error('EACCES'));
    await expect(deleteCertRequest(r, env.dispatch)).rejects.toBeUndefined();
    expect(env.state().requests.requests).toEqual([r]);
    expect(env.journal()).toEqual([
      {
        title: 'Удаление запроса',
        description: 'Произошла ошибка при удалении запроса Петров: EACCES',
        type: 'mistakes',
        chapter: 'settings',
      },
    ]);
    expect(env.snackbar()).toMatchObject({ textBar: 'Не удалось удалить запрос' });
    expect(await env.names('Requests')).toEqual(['Петров.csr']);
  });

  it('a request whose file is already gone leaves the list', async () => {
    // No file is written for this request. A missing file counts as deleted, as otherwise the
    // entry could never leave the list.
    const r = request();
    env.dispatch(addRequest(r));
    await expect(deleteCertRequest(r, env.dispatch)).resolves.toBe(r);
    expect(env.state().requests.requests).toEqual([]);
    expect(env.snackbar()).toMatchObject({ textBar: 'Запрос удален' });
  });
});

describe('deletion on android', () => {
  it('a token certificate resolves without a native call', async () => {
    const env = await certEnv('android');
    const spy = vi.spyOn(env.modules.Cert as Record<string, () => void>, 'deleteCert');
    // The store names a token reader here, and the certificate is handed back with no deletion
    // asked of the native module.
    const token = { alias: 't1', store: 'Aktiv Rutoken ECP BT 1', category: 'MY' };
    await expect(deleteCertificate(token)).resolves.toBe(token);
    expect(spy).not.toHaveBeenCalled();
  });

  it('a deletion answered without true is a failure with an empty reason', async () => {
    const env = await certEnv('android');
    // The native method answers through its last argument. It reports no error but a false result,
    // so the absence of an error alone does not count as success.
    vi.spyOn(
      env.modules.Cert as Record<string, (...a: unknown[]) => void>,
      'deleteCert',
    ).mockImplementationOnce((...args) =>
      (args.at(-1) as (e: null, r: boolean) => void)(null, false),
    );
    await expect(deleteCertificate({ alias: 'x', category: 'MY', store: 'MY' })).rejects.toBe('');
  });
});
