// The phone's camera QR reader: while a screen shows the reader, every code it reads is handed
// to that screen with the code's type and text. On the web host the device panel plays the
// camera (a picture of a code, or the code's text).

export interface IQrRead {
  /** The kind of code as the platform names it: "QR_CODE" (Android), "org.iso.QRCode" (iOS). */
  type: string;
  data: string;
}

export type QrReadListener = (read: IQrRead) => void;

export interface QrCamera {
  /** Starts reading for the listener; the returned function stops. */
  start(listener: QrReadListener): () => void;
}

export interface MemoryQrCamera extends QrCamera {
  /** The camera reads a code; false when no reader was showing. */
  read(read: IQrRead): boolean;
  /** Whether a reader is showing. */
  readonly active: boolean;
}

export function createMemoryQrCamera(): MemoryQrCamera {
  const listeners: QrReadListener[] = [];
  return {
    start(listener) {
      listeners.push(listener);
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    read(read) {
      const listener = listeners.at(-1);
      if (!listener) return false;
      listener(read);
      return true;
    },
    get active() {
      return listeners.length > 0;
    },
  };
}

let camera: QrCamera = createMemoryQrCamera();

export function getQrCamera(): QrCamera {
  return camera;
}

export function setQrCamera(next: QrCamera): void {
  camera = next;
}
