// The device panel's "Altered installation" switch: while it is on, the provider's self-check
// fails, as it does on a phone whose application files were changed after they were installed.
// The check is answered on the page's side of the bridge, in the platform's own form and with
// the provider's own text; everything else goes to the bridge as before.
import type { PlatformName } from '@/platform/platformName';

/** What the provider answers when its self-check fails. */
export const INTEGRITY_FAILED = 'Integrity check failed';

type AnyFunction = (...args: unknown[]) => unknown;

/** The check of each platform: its module, its method, and how it answers a failure. */
const CHECKS: Record<
  PlatformName,
  { module: string; method: string; fail(args: unknown[]): unknown }
> = {
  android: {
    module: 'License',
    method: 'integrityCheck',
    fail: () => Promise.reject(new Error(INTEGRITY_FAILED)),
  },
  ios: {
    module: 'Wrap_Main',
    method: 'checkCSPIntegrityControl',
    fail: (args) => {
      const callback = args[args.length - 1];
      if (typeof callback === 'function') callback(INTEGRITY_FAILED);
    },
  },
};

/** Puts the switch into `section` and the check it governs in place of the module's own. */
export function mountIntegritySwitch(
  section: HTMLElement,
  modules: Record<string, Record<string, unknown>>,
  platform: PlatformName,
): HTMLInputElement {
  const check = CHECKS[platform];
  const mod = modules[check.module];
  const own = mod?.[check.method] as AnyFunction | undefined;
  const label = document.createElement('label');
  const altered = document.createElement('input');
  altered.type = 'checkbox';
  altered.dataset.testid = 'device-integrity-failed';
  label.append(altered, ' Altered installation');
  section.append(label);
  if (mod && own) {
    mod[check.method] = (...args: unknown[]) =>
      altered.checked ? check.fail(args) : own.apply(mod, args);
  }
  return altered;
}
