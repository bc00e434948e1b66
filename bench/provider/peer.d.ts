// The JavaScript peer of the provider benchmark ships no types: the little the benchmark uses.
declare module '@wavesenterprise/crypto-gost-js' {
  interface PeerSigner {
    generateKey(): { privateKey: ArrayBuffer; publicKey: ArrayBuffer };
    sign(key: ArrayBuffer, data: ArrayBuffer): ArrayBuffer;
    verify(key: ArrayBuffer, signature: ArrayBuffer, data: ArrayBuffer): boolean;
  }
  const peer: {
    GostEngine: {
      getGostSign(algorithm: Record<string, unknown>): PeerSigner;
      getGostDigest(algorithm: Record<string, unknown>): {
        digest(data: ArrayBuffer | Uint8Array): ArrayBuffer;
      };
      getGostCipher(algorithm: Record<string, unknown>): {
        encrypt(key: ArrayBuffer, data: ArrayBuffer | Uint8Array): ArrayBuffer;
      };
    };
  };
  export default peer;
}
