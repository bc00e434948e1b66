// Android `ExitManager`: quitting the application is the host's to carry out.
import type { BridgeContext } from '../context';

export function createExitManager(ctx: BridgeContext) {
  return {
    exitApp: () => {
      try {
        ctx.deps.host?.exitApp?.();
      } catch (e) {
        console.error('exitApp failed', e);
      }
    },
  };
}
