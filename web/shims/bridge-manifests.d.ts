// The build's account of each platform's native modules (vite.config.ts makes it; the
// development server has none, and the page then waits for the worker's own account).
declare module 'virtual:bridge-manifests' {
  import type { PrebuiltManifests } from '../worker/manifest';

  const manifests: PrebuiltManifests | undefined;
  export default manifests;
}
