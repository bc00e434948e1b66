// The document operations over the bridge: signing and co-signing, verification and signature
// information, encryption, the sign-and-encrypt pipeline with the saving of its results, the
// reverse services (signature removal, decryption) and the NFC session calls.
export * from './verification';
export * from './signing';
export * from './encryption';
export * from './saveResult';
export * from './multiOperation';
export * from './masterRun';
export * from './reverse';
export * from './nfc';
export * from './activity';
