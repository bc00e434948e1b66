// The one way from the services to the phone's native side: the adapter of the platform the
// application runs on, one surface per kind of work. Looked up at every call, so that the
// platform the host chose is always the one answered for.
import { getPlatformName } from '@/platform/platformName';
import { androidAdapter } from './android';
import type { INativeAdapter } from './contracts';
import { iosAdapter } from './ios';

export type * from './contracts';
export { NativeAnswerError, NativeCallError, NativeUnsupportedError } from './answer';
export { TOKEN_READER_STORE } from './forms';
export {
  answerOfRefusal,
  DetachedContentMissingError,
  KeyCreationCancelledError,
  NativeRefusedError,
  NfcCancelledError,
  SignatureUnreadableError,
  TokenPinNeededError,
  UndecodableSignatureError,
} from './refusals';
export { addNativeEventListener, type IPortableAnswer, type TEncoding } from './modules';

export const nativeAdapter = (): INativeAdapter =>
  getPlatformName() === 'ios' ? iosAdapter : androidAdapter;

export const signing = () => nativeAdapter().signing;
export const verification = () => nativeAdapter().verification;
export const encryption = () => nativeAdapter().encryption;
export const certificateStores = () => nativeAdapter().certificates;
export const containersAndTokens = () => nativeAdapter().containers;
export const filesAndSharing = () => nativeAdapter().files;
export const callerExchange = () => nativeAdapter().exchange;
export const exitApp = () => nativeAdapter().exit.exitApp();
export const integrityCheck = () => nativeAdapter().exit.integrityCheck();
