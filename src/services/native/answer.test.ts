import { afterEach, describe, expect, it, vi } from 'vitest';
import { certEnv } from '@test/support/certificates';
import {
  certificateStores,
  NativeCallError,
  NativeRefusedError,
  NativeUnsupportedError,
  signing,
} from './';
import type { ICertificate } from '@/records/certificates';

afterEach(() => vi.restoreAllMocks());

type Fn = (...args: unknown[]) => unknown;

// A native method that throws (a module the phone lacks, a call it refuses) is a call that
// could not be made, told apart from the bridge's own error text.
describe.each([
  ['android', 'Cert', 'saveToFile', 'Sign'],
  ['ios', 'Wrap_Cert', 'exportCert', 'Wrap_Signer'],
] as const)('a native call that cannot be made on %s', (platform, certModule, exportOp, signer) => {
  const throwing = (module: Record<string, Fn>, op: string) =>
    vi.spyOn(module, op).mockImplementation(() => {
      throw new Error('the module is gone');
    });

  it('rejects with NativeCallError carrying the reason, through either kind of call', async () => {
    const env = await certEnv(platform);
    throwing(env.modules[certModule] as Record<string, Fn>, exportOp);
    throwing(env.modules[signer] as Record<string, Fn>, 'isDetachedSignMessage');
    const certificate = { x509: 'AAAA', serialNumber: '01', category: 'MY' } as ICertificate;
    for (const call of [
      certificateStores().export(certificate, `${env.D}/a.crt`, 'DER'),
      signing().isDetached(`${env.D}/a.sig`, 'DER'),
    ]) {
      await expect(call).rejects.toBeInstanceOf(NativeCallError);
      await expect(call).rejects.toMatchObject({ message: 'the module is gone' });
    }
  });
});

// The bridge's own error answer is a refusal carrying it, and a store input in the form the
// platform does not take is refused before the bridge is asked.
describe.each([
  ['android', { path: '/nowhere.crt', encoding: 'DER' as const }],
  ['ios', { content: 'AAAA' }],
] as const)('the answers on %s', (platform, otherForm) => {
  it('an error answer rejects with NativeRefusedError, the answer as its cause', async () => {
    const env = await certEnv(platform);
    const call = signing().unSign(`${env.D}/missing.sig`, 'DER', `${env.D}/out.txt`);
    await expect(call).rejects.toBeInstanceOf(NativeRefusedError);
    const error = (await call.catch((e: unknown) => e)) as NativeRefusedError;
    expect(error.message).not.toBe('');
    expect(error.cause).toBeDefined();
  });

  it('a store input of the other form rejects with NativeUnsupportedError', async () => {
    await certEnv(platform);
    await expect(certificateStores().save(otherForm, 'MY')).rejects.toBeInstanceOf(
      NativeUnsupportedError,
    );
  });
});
