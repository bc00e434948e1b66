export const ROOT: string;
export function buildHost(extra?: string[]): boolean;
export function freePort(): Promise<number>;
export function startPreview(port?: number): Promise<{ port: number; url: string; stop(): void }>;
