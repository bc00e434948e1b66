// The diagnostic log: what a phone writes to its system log. Never journaled, never shown.
// Secrets (PINs, passwords, keys) must never be passed here.

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogRecord {
  level: LogLevel;
  message: string;
  time: number;
}

type Sink = (record: LogRecord) => void;

/**
 * A set, so a sink added twice is called once per record, and either returned function removes it.
 */
const sinks = new Set<Sink>();

export function addLogSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

function write(level: LogLevel, parts: unknown[]): void {
  // An error gives only its message, since JSON would turn it into "{}". For example, "failed", an
  // Error("full") and { a: 1 } become: failed full {"a":1}.
  const message = parts
    .map((p) => (p instanceof Error ? p.message : typeof p === 'string' ? p : safeJson(p)))
    .join(' ');
  const record = { level, message, time: Date.now() };
  for (const sink of sinks) sink(record);
  // The console serves only while no sink is registered.
  if (sinks.size === 0 && typeof console !== 'undefined' && !isTestRun()) {
    console[level === 'info' ? 'log' : level](message);
  }
}

function safeJson(value: unknown): string {
  try {
    // Throws on circular structures and BigInt values; String() then keeps logging from failing
    // its caller.
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function isTestRun(): boolean {
  return typeof process !== 'undefined' && !!process.env?.VITEST;
}

export const diagnosticLog = {
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
