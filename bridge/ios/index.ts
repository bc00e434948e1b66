// The iOS modules.
import type { BridgeContext } from '../context';
import { createNfcReader } from './NFCReader';
import { createWrapCert } from './Wrap_Cert';
import { createWrapCertRequest } from './Wrap_CertRequest';
import { createWrapCipher } from './Wrap_Cipher';
import { createWrapCrl } from './Wrap_Crl';
import { createWrapMain } from './Wrap_Main';
import { createWrapPkcs12 } from './Wrap_Pkcs12';
import { createWrapSigner } from './Wrap_Signer';

/**
 * The keys are the names by which callers find the modules, so renaming one breaks them. The
 * shared `ctx` links the modules: a PIN session opened in `Wrap_Signer` is closed by `NFCReader`.
 */
export function createIosModules(ctx: BridgeContext): Record<string, Record<string, unknown>> {
  return {
    Wrap_Main: createWrapMain(ctx),
    Wrap_Cert: createWrapCert(ctx),
    Wrap_Signer: createWrapSigner(ctx),
    Wrap_Cipher: createWrapCipher(ctx),
    Wrap_CertRequest: createWrapCertRequest(ctx),
    Wrap_Crl: createWrapCrl(ctx),
    Wrap_Pkcs12: createWrapPkcs12(ctx),
    NFCReader: createNfcReader(ctx),
  };
}
