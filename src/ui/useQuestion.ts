// A flow that asks the person on its way takes each question as a callback answering with a
// promise; a screen turns it into a dialog with this hook: `ask` is the flow's callback, the
// dialog opens with `isOpen` and draws `asked`, and its buttons call `answer`.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface IQuestion<T, Q = void> {
  /** Whether a question waits for its answer: the dialog's open flag. */
  isOpen: boolean;
  /** What the last question asked about; kept after the answer, while its dialog closes. */
  asked: Q | undefined;
  /** The flow's callback: asks and resolves with the answer the dialog gives. */
  ask(question: Q): Promise<T>;
  /** Answers the waiting question; false (and nothing done) when none waits. */
  answer(value: T): boolean;
  /** Answers every waiting question with the one value (a cancel). */
  answerAll(value: T): void;
}

export interface IQuestionOptions<T> {
  /** The answer of the questions still waiting when the screen goes, so that their flows end. */
  whenGone: T;
}

/**
 * One question of a flow as a dialog. Questions asked while one waits are shown one after the
 * other, in the order they came.
 */
export function useQuestion<T, Q = void>(options?: IQuestionOptions<T>): IQuestion<T, Q> {
  const waiting = useRef<{ question: Q; resolve(value: T): void }[]>([]);
  const [shown, setShown] = useState<{ open: boolean; question?: Q }>({ open: false });
  const gone = useRef(options);
  gone.current = options;

  const showFirst = useCallback(() => {
    const first = waiting.current[0];
    setShown((last) =>
      first ? { open: true, question: first.question } : { open: false, question: last.question },
    );
  }, []);

  const ask = useCallback(
    (question: Q) =>
      new Promise<T>((resolve) => {
        waiting.current.push({ question, resolve });
        if (waiting.current.length === 1) showFirst();
      }),
    [showFirst],
  );

  const answer = useCallback(
    (value: T) => {
      const first = waiting.current.shift();
      if (!first) return false;
      first.resolve(value);
      showFirst();
      return true;
    },
    [showFirst],
  );

  const answerAll = useCallback(
    (value: T) => {
      const all = waiting.current.splice(0);
      for (const question of all) question.resolve(value);
      if (all.length) showFirst();
    },
    [showFirst],
  );

  useEffect(
    () => () => {
      const left = gone.current;
      if (left) for (const question of waiting.current.splice(0)) question.resolve(left.whenGone);
    },
    [],
  );

  return { isOpen: shown.open, asked: shown.question, ask, answer, answerAll };
}
