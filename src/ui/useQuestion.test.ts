/*
 * Drives the hook through renderHook and checks the queue behind it: what is drawn, what each
 * promise resolves to, and what becomes of waiting questions at unmount. Calls that change state
 * run inside act, and result.current is read afresh after them, because a render returns a new
 * object.
 */
import { act, renderHook } from '@testing-library/react';
import { useQuestion, type IQuestionOptions } from './useQuestion';

/**
 * The answer comes wrapped, so undefined means still pending: a promise resolved with false gives
 * { answer: false }.
 */
const settled = async <T>(promise: Promise<T>) => {
  let value: { answer: T } | undefined;
  void promise.then((answer) => (value = { answer }));
  // The empty async act lets the then callback run before value is read; awaiting the promise
  // itself would hang on one that never resolves.
  await act(async () => {});
  return value;
};

describe('useQuestion', () => {
  it('opens with a question, draws what it asks, and closes with the answer it resolves to', async () => {
    const { result } = renderHook(() => useQuestion<string, number>());
    expect(result.current).toMatchObject({ isOpen: false, asked: undefined });
    expect(result.current.answer('none')).toBe(false);

    let answered!: Promise<string>;
    act(() => {
      answered = result.current.ask(7);
    });
    expect(result.current).toMatchObject({ isOpen: true, asked: 7 });
    act(() => {
      expect(result.current.answer('seven')).toBe(true);
    });
    expect(await settled(answered)).toEqual({ answer: 'seven' });
    // The question stays drawn while its dialog closes; a second press answers nothing.
    expect(result.current).toMatchObject({ isOpen: false, asked: 7 });
    expect(result.current.answer('again')).toBe(false);
  });

  it('shows questions asked together one after the other, and a cancel answers them all', async () => {
    const { result } = renderHook(() => useQuestion<boolean, string>());
    let first!: Promise<boolean>, second!: Promise<boolean>, third!: Promise<boolean>;
    act(() => {
      first = result.current.ask('a');
      second = result.current.ask('b');
    });
    expect(result.current).toMatchObject({ isOpen: true, asked: 'a' });
    act(() => void result.current.answer(true));
    expect(result.current).toMatchObject({ isOpen: true, asked: 'b' });
    // The queue lives in a ref, so answerAll sees 'c' before a render: 'b' and 'c' both get false.
    act(() => {
      third = result.current.ask('c');
      result.current.answerAll(false);
    });
    expect(result.current.isOpen).toBe(false);
    expect(await Promise.all([first, second, third])).toEqual([true, false, false]);
  });

  it.each<[string, IQuestionOptions<boolean> | undefined, { answer: boolean } | undefined]>([
    ['answers with its given value', { whenGone: false }, { answer: false }],
    ['leaves unanswered without one', undefined, undefined],
  ])('a question still waiting when the screen goes %s', async (_, options, expected) => {
    const { result, unmount } = renderHook(() => useQuestion<boolean>(options));
    let waiting!: Promise<boolean>;
    act(() => {
      waiting = result.current.ask();
    });
    // The effect cleanup empties the queue with whenGone; without options the promise stays
    // pending.
    unmount();
    expect(await settled(waiting)).toEqual(expected);
  });
});
