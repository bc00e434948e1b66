// The system print dialog for a file (Android prints the verification report). Rejects when
// the file cannot be printed.

export interface Printer {
  print(path: string): Promise<void>;
}

export interface MemoryPrinter extends Printer {
  readonly calls: string[];
  /** The next call rejects with this error. */
  failNext(error: unknown): void;
}

export function createMemoryPrinter(): MemoryPrinter {
  const calls: string[] = [];
  const failures: unknown[] = [];
  return {
    calls,
    failNext: (error) => void failures.push(error),
    async print(path) {
      calls.push(path);
      if (failures.length > 0) throw failures.shift();
    },
  };
}

let current: Printer = createMemoryPrinter();

export function getPrinter(): Printer {
  return current;
}

export function setPrinter(printer: Printer): void {
  current = printer;
}
