// The little of pngjs the tests use to read the pictures the bridge draws.
declare module 'pngjs' {
  export const PNG: {
    sync: {
      read(buffer: Uint8Array): { width: number; height: number; data: Uint8Array };
    };
  };
}
