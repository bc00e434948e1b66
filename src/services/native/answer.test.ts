import { afterEach, describe, expect, it, vi } from 'vitest';
import { certEnv } from '@test/support/certificates';
import { certificateStores, NativeCallError, signing } from '.';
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
