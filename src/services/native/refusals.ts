// The phone's refusals the services act on, each of a named kind, so that no service reads a
// platform's error texts: each adapter recognises its platform's answers and rejects with
// these. The message is the text of the answer (what the journal shows); `cause` holds the
// answer itself, absent when the adapter refused without asking the bridge.
import { errorText } from '../report';

/**
 * The bridge answered a call with an error: its message is the error's text, `cause` the
 * answer as it came. The refusals below are its kinds the services act on.
 */
export class NativeRefusedError extends Error {
  constructor(cause?: unknown, name = 'NativeRefusedError') {
    super(
      cause === undefined ? name : errorText(cause),
      cause === undefined ? undefined : { cause },
    );
    this.name = name;
  }
}

class NativeRefusal extends NativeRefusedError {}

/** The key lies on a token whose PIN the call did not carry. */
export class TokenPinNeededError extends NativeRefusal {
  constructor(cause: unknown) {
    super(cause, 'TokenPinNeededError');
  }
}

/** The signature, or the content of a detached signature, could not be read. */
export class SignatureUnreadableError extends NativeRefusal {
  constructor(cause: unknown) {
    super(cause, 'SignatureUnreadableError');
  }
}

/** A detached signature whose content is not where it was looked for. */
export class DetachedContentMissingError extends NativeRefusal {
  constructor(cause?: unknown) {
    super(cause, 'DetachedContentMissingError');
  }
}

/** The file is no signature message the bridge can decode. */
export class UndecodableSignatureError extends NativeRefusal {
  constructor(cause: unknown) {
    super(cause, 'UndecodableSignatureError');
  }
}

/** The person dismissed the system prompt of an NFC session. */
export class NfcCancelledError extends NativeRefusal {
  constructor(cause: unknown) {
    super(cause, 'NfcCancelledError');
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

/** What the bridge answered, out of the refusal that carries it. */
export const answerOfRefusal = (error: unknown): unknown =>
  error instanceof NativeRefusedError && error.cause !== undefined ? error.cause : error;

/** A verification error as the services read it: unreadable input, or the error itself. */
export function verifyRefusal(error: unknown): unknown {
  const text = errorText(error);
  return UNREADABLE_MARKERS.some((marker) => text.includes(marker))
    ? new SignatureUnreadableError(answerOfRefusal(error))
    : error;
}

/** A decryption error as the services read it: a token asking for its PIN, or the error. */
export function decryptRefusal(error: unknown): unknown {
  return errorText(error) === TOKEN_PIN_NEEDED
    ? new TokenPinNeededError(answerOfRefusal(error))
    : error;
}

/** Runs a native call; its rejection is handed to `refusal` to be named. */
export async function naming<T>(call: () => Promise<T>, refusal: (e: unknown) => unknown) {
  try {
    return await call();
  } catch (error) {
    throw refusal(error);
  }
}

/** The person cancelled the dialog of a new key (Android's key generator). */
export class KeyCreationCancelledError extends NativeRefusal {
  constructor(cause: unknown) {
    super(cause, 'KeyCreationCancelledError');
  }
}

/** Android's text for a key that was not made because the person cancelled its dialog. */
export const KEY_CREATION_CANCELLED = 'Ошибка создания ключей';
