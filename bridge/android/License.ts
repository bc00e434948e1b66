// Android `License`: the provider's integrity check. The software provider checks itself by
// running a known-answer test of its digest before it is trusted.
import { streebog256, toHex } from '../provider';
import { promiseOp, BridgeError } from '../ops';

// Streebog-256 of the 63 ASCII digits of the standard's first example, in file order.
const M1 = '012345678901234567890123456789012345678901234567890123456789012';
const H1 = '9D151EEFD8590B89DAA6BA6CB74AF9275DD051026BB149A452FD84E5E57B5500';

export function integritySelfTest(): boolean {
  return toHex(streebog256(new TextEncoder().encode(M1))) === H1;
}

export function createLicense() {
  return {
    integrityCheck: promiseOp(async () => {
      if (!integritySelfTest()) throw new BridgeError('Integrity check failed');
      return true;
    }),
  };
}
