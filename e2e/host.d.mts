/**
 * Types host.mjs for TypeScript callers; a preview's caller must stop it.
 */
export const ROOT: string;
export function buildHost(extra?: string[]): boolean;
export function freePort(): Promise<number>;
export function startPreview(
  port?: number,
  extra?: string[],
): Promise<{ port: number; url: string; stop(): void }>;
