// The system share sheet. It resolves with how the sheet ended ("shared" or "dismissed") and
// rejects when it could not be shown or the sending failed.

export type ShareOutcome = 'shared' | 'dismissed';

export interface IShareOptions {
  /** File addresses ("file://" + path). */
  urls: string[];
  title?: string;
  /** The subject a mail or message composer takes from the sheet. */
  subject?: string;
}

export interface ShareSheet {
  open(options: IShareOptions): Promise<ShareOutcome>;
}

export type ShareScript = ShareOutcome | { failed: string };

export interface MemoryShareSheet extends ShareSheet {
  /** The next sheet ends this way; with nothing queued it ends "shared". */
  next(outcome: ShareScript): void;
  readonly calls: IShareOptions[];
}

export function createMemoryShareSheet(): MemoryShareSheet {
  const queue: ShareScript[] = [];
  const calls: IShareOptions[] = [];
  return {
    calls,
    next: (outcome) => void queue.push(outcome),
    async open(options) {
      calls.push({ ...options, urls: [...options.urls] });
      const outcome = queue.shift() ?? 'shared';
      if (typeof outcome === 'object') throw new Error(outcome.failed);
      return outcome;
    },
  };
}

let current: ShareSheet = createMemoryShareSheet();

export function getShareSheet(): ShareSheet {
  return current;
}

export function setShareSheet(sheet: ShareSheet): void {
  current = sheet;
}
