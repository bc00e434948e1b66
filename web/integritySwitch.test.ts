import { describe, expect, it } from 'vitest';
import { INTEGRITY_FAILED, mountIntegritySwitch } from './integritySwitch';

/** The platform's check as the bridge answers it, and how a caller reads its answer. */
const PLATFORMS = [
  {
    platform: 'android' as const,
    modules: () => ({ License: { integrityCheck: async () => true } }),
    ask: (m: Record<string, Record<string, unknown>>) =>
      (m.License.integrityCheck as () => Promise<boolean>)().then(
        (ok) => ({ ok }),
        (e: Error) => ({ error: e.message }),
      ),
  },
  {
    platform: 'ios' as const,
    modules: () => ({
      Wrap_Main: {
        checkCSPIntegrityControl: (cb: (e: string | null, ok?: boolean) => void) => cb(null, true),
      },
    }),
    ask: (m: Record<string, Record<string, unknown>>) =>
      new Promise((resolve) =>
        (m.Wrap_Main.checkCSPIntegrityControl as (cb: (e: string | null) => void) => void)((e) =>
          resolve(e ? { error: e } : { ok: true }),
        ),
      ),
  },
];

describe.each(PLATFORMS)(
  'the altered installation switch on $platform',
  ({ platform, modules, ask }) => {
    it('fails the check in the platform form only while it is on', async () => {
      const mods = modules() as unknown as Record<string, Record<string, unknown>>;
      const altered = mountIntegritySwitch(document.createElement('section'), mods, platform);
      expect(await ask(mods)).toEqual({ ok: true });
      altered.click();
      expect(await ask(mods)).toEqual({ error: INTEGRITY_FAILED });
      altered.click();
      expect(await ask(mods)).toEqual({ ok: true });
    });
  },
);
