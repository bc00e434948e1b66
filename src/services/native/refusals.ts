// The phone's refusals the services act on, each of a named kind, so that no service reads a
// platform's error texts: each adapter recognises its platform's answers and rejects with
// these. The message is the text of the answer (what the journal shows); `cause` holds the
// answer itself, absent when the adapter refused without asking the bridge.
import { errorText } from '../report';

class NativeRefusal extends Error {
  constructor(name: string, cause?: unknown) {
    super(
      cause === undefined ? name : errorText(cause),
      cause === undefined ? undefined : { cause },
    );
    this.name = name;
  }
}

/** The key lies on a token whose PIN the call did not carry. */
export class TokenPinNeededError extends NativeRefusal {
  constructor(cause: unknown) {
    super('TokenPinNeededError', cause);
  }
}

/** The signature, or the content of a detached signature, could not be read. */
export class SignatureUnreadableError extends NativeRefusal {
  constructor(cause: unknown) {
    super('SignatureUnreadableError', cause);
  }
}

/** A detached signature whose content is not where it was looked for. */
export class DetachedContentMissingError extends NativeRefusal {
  constructor(cause?: unknown) {
    super('DetachedContentMissingError', cause);
  }
}

/** The file is no signature message the bridge can decode. */
export class UndecodableSignatureError extends NativeRefusal {
  constructor(cause: unknown) {
    super('UndecodableSignatureError', cause);
  }
}

/** The person dismissed the system prompt of an NFC session. */
export class NfcCancelledError extends NativeRefusal {
  constructor(cause: unknown) {
    super('NfcCancelledError', cause);
  }
}

// The bridge's texts for an unreadable signature or content (both platforms).
const UNREADABLE_MARKERS = ['Error set content', 'readFile Cannot open input file.'];
/** iOS's text for a detached signature read without its content. */
export const CONTENT_NOT_SET = 'Error set content';
/** The token's answer when a key on it is used without its PIN. */
export const TOKEN_PIN_NEEDED = 'Для ключа на носителе нужен PIN-код';
/** iOS's rejection when the person dismisses the NFC prompt. */
export const NFC_PROMPT_CANCELLED = 'Отменено пользователем';

/** A verification error as the services read it: unreadable input, or the error itself. */
export function verifyRefusal(error: unknown): unknown {
  const text = errorText(error);
  return UNREADABLE_MARKERS.some((marker) => text.includes(marker))
    ? new SignatureUnreadableError(error)
    : error;
}

/** A decryption error as the services read it: a token asking for its PIN, or the error. */
export function decryptRefusal(error: unknown): unknown {
  return errorText(error) === TOKEN_PIN_NEEDED ? new TokenPinNeededError(error) : error;
}

/** Runs a native call; its rejection is handed to `refusal` to be named. */
export async function naming<T>(call: () => Promise<T>, refusal: (e: unknown) => unknown) {
  try {
    return await call();
  } catch (error) {
    throw refusal(error);
  }
}
