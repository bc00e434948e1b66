// A small harness for the interface benchmarks: named scenarios, each measured round by round
// against a plain peer in the same page and run, with the subject and the peer taking turns so
// that neither always runs on a warmer page.
import type { Page } from 'playwright-core';

export interface IRound {
  subject: number;
  peer: number;
}

export interface IScenario {
  /** "screen.what", e.g. "certificates.navigation". */
  name: string;
  description: string;
  /** The aim: the subject's median within this many times the peer's. */
  aim: number;
  /** Once, before the rounds (seeding the page's store). */
  prepare?(page: Page): Promise<void>;
  /** One measured round of the subject and the peer; `peerFirst` alternates. */
  round(page: Page, peerFirst: boolean): Promise<IRound>;
  /** Checks after the rounds; a text names what failed. */
  check?(page: Page): Promise<string | undefined>;
}

export interface IScenarioResult {
  name: string;
  description: string;
  subjectMs: number;
  peerMs: number;
  ratio: number;
  aim: number;
  failures: string[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function runScenario(
  page: Page,
  scenario: IScenario,
  rounds: number,
  warmup = 2,
): Promise<IScenarioResult> {
  await scenario.prepare?.(page);
  const subject: number[] = [];
  const peer: number[] = [];
  for (let i = 0; i < warmup + rounds; i++) {
    const round = await scenario.round(page, i % 2 === 1);
    if (i < warmup) continue;
    subject.push(round.subject);
    peer.push(round.peer);
  }
  const subjectMs = median(subject);
  const peerMs = median(peer);
  const ratio = subjectMs / peerMs;
  const failures: string[] = [];
  if (ratio > scenario.aim)
    failures.push(`${ratio.toFixed(2)}x is beyond the aim of ${scenario.aim}x`);
  const checked = await scenario.check?.(page);
  if (checked) failures.push(checked);
  return {
    name: scenario.name,
    description: scenario.description,
    subjectMs,
    peerMs,
    ratio,
    aim: scenario.aim,
    failures,
  };
}

/** Runs the subject and the peer of one round in the order asked. */
export async function pair(
  peerFirst: boolean,
  subject: () => Promise<number>,
  peer: () => Promise<number>,
): Promise<IRound> {
  if (peerFirst) {
    const p = await peer();
    return { peer: p, subject: await subject() };
  }
  const s = await subject();
  return { subject: s, peer: await peer() };
}
