// The simulated token readers, apart from the stores so that the host's device panel can name
// them without taking the bridge's code into the page.

/** Token readers: Bluetooth and USB ones are read on Android; NFC ones on both. */
export const TOKEN_READERS = [
  'Aktiv Rutoken ECP BT 1',
  'Aktiv Rutoken ECP BT 2',
  'Aktiv Rutoken ECP 1',
  'Aktiv Rutoken ECP 2',
] as const;
export const NFC_READERS = ['Aktiv Rutoken ECP NFC 1', 'Aktiv Rutoken ECP NFC 2'] as const;
