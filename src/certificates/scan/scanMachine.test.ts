// The scanner's state machine on its own: which reads reach the service, what each answer of
// the service (the bridge's verdict on the parts) makes of the screen, the password's tries,
// the install question and the cancels.
import { describe, expect, it } from 'vitest';
import {
  QR_NOT_READ,
  QR_REARM_MS,
  initialScanState,
  scanReducer,
  type IScanState,
  type TScanEffect,
  type TScanEvent,
} from './scanMachine';

// The service's texts pass through the machine as they come; these stand for them.
const QR_PART_KEPT = 'часть сохранена';
const QR_OUT_OF_ORDER = 'не по порядку';
const QR_UNREADABLE = 'не расшифровать';

/**
 * Positions count from 0: `part(0)` ends in `/1/3/0/A0/`, and `part(0, 2, 9)` in `/9/2/0/A0/`, a
 * part of another key file. The machine looks at the prefix only, so the numbers after it do not
 * sway it.
 */
const part = (position: number, count = 3, file = 1) =>
  `ORDALISGOST://CERT/PFX/ADD/${file}/${count}/${position}/A${position}/`;
/**
 * The default time 0 is accepted by a re-armed reader, whose `pausedUntil` is 0 too, since only
 * reads strictly before that moment are ignored.
 */
const read = (data: string, now = 0, type = 'QR_CODE'): TScanEvent => ({
  type: 'read',
  code: { type, data },
  now,
});
/**
 * This answer also re-arms the reader, which is why reads that follow it can all keep the time 0.
 */
const kept: TScanEvent = {
  type: 'answered',
  outcome: { add: true, message: QR_PART_KEPT },
  step: 'scan',
};
/**
 * With the step `scan` this opens the password sheet; with `password` it means that the password
 * just sent was wrong, and counts as a try.
 */
const askPassword = (step: 'scan' | 'password' = 'scan'): TScanEvent => ({
  type: 'answered',
  outcome: { needPassword: true },
  step,
});
const summary = { subjectFriendlyName: 'Кузнецов Иван', issuerFriendlyName: 'Демо УЦ' };
const readWhole: TScanEvent = {
  type: 'answered',
  outcome: { confirm: true, summary },
  step: 'password',
};
const typed = (text: string): TScanEvent => ({ type: 'typed', text });

/**
 * Effects are only collected, never performed, so each test supplies the service's answers as
 * events of its own. `from` carries on from an earlier run's state, while the effects returned are
 * those of this run alone.
 */
function run(events: TScanEvent[], from: IScanState = initialScanState) {
  let state = from;
  const effects: TScanEffect[] = [];
  for (const event of events) {
    const step = scanReducer(state, event);
    state = step.state;
    if (step.effect) effects.push(step.effect);
  }
  return { state, effects };
}

/**
 * Reduces each save to its part, password and first-read flag, and drops the other kinds of
 * effect.
 */
const saves = (effects: TScanEffect[]) =>
  effects.flatMap((e) => (e.kind === 'save' ? [[e.part, e.password, e.firstRead]] : []));

/** The three parts read, the last waiting for its password. */
const lastPartAsks = [read(part(0)), kept, read(part(1)), kept, read(part(2)), askPassword()];

describe('the scanner state machine, its reads', () => {
  it('parts in order: each read goes to the service, then the password, the question and the install', () => {
    const { state, effects } = run([
      ...lastPartAsks,
      typed('секрет'),
      { type: 'submitPassword' },
      readWhole,
      { type: 'confirm' },
      { type: 'installed' },
    ]);
    // The last part goes out twice: as scanned with an empty password, then again with the typed
    // one and `firstRead` false. The install takes that same part and password from the state, so
    // neither may be cleared before the question is answered.
    expect(effects).toEqual([
      { kind: 'save', part: part(0), password: '', firstRead: true, step: 'scan' },
      { kind: 'save', part: part(1), password: '', firstRead: true, step: 'scan' },
      { kind: 'save', part: part(2), password: '', firstRead: true, step: 'scan' },
      { kind: 'save', part: part(2), password: 'секрет', firstRead: false, step: 'password' },
      { kind: 'install', part: part(2), password: 'секрет', summary },
      { kind: 'finish', message: undefined },
    ]);
    // The id is 2 because only the two kept parts showed a text; the password, the question and
    // the install showed none.
    expect(state).toMatchObject({ asking: 'none', summary: undefined, snack: { id: 2 } });
  });

  it('shows the question with who the key file names, and installs on one press only', () => {
    const asked = run([...lastPartAsks, typed('секрет'), { type: 'submitPassword' }, readWhole]);
    expect(asked.state).toMatchObject({ asking: 'confirm', summary, busy: true });
    // The first press sets `installing`, and the second is dropped because of it.
    const pressed = run([{ type: 'confirm' }, { type: 'confirm' }], asked.state);
    expect(pressed.effects.map((e) => e.kind)).toEqual(['install']);
  });

  it.each([
    // iOS: the bridge answers that the part may not be taken yet; scanning goes on at once.
    [
      'as a part it cannot take yet',
      { type: 'answered', outcome: { add: true, message: QR_OUT_OF_ORDER }, step: 'scan' },
      QR_OUT_OF_ORDER,
      0,
    ],
    // Android: the bridge refuses; the reader rests its time before it reads again.
    [
      'as a refusal',
      { type: 'failed', text: 'Not every part of the key file was loaded', step: 'scan' },
      'Not every part of the key file was loaded',
      QR_REARM_MS,
    ],
  ] as const)(
    'a part out of order, answered %s, is said and scanning goes on',
    (_, answer, text, rest) => {
      // The read at 100 pauses the reader until 3100. A kept part sets that back to 0, while a
      // refusal leaves it standing.
      const answered = run([read(part(2), 100), answer as TScanEvent]);
      expect(answered.state).toMatchObject({ snack: { text }, asking: 'none', busy: false });
      // After a refusal this read comes at 3099 and is ignored. After the other answer `rest` is
      // 0, so it comes at 99 and is already taken.
      const early = run([read(part(0), 100 + rest - 1)], answered.state);
      // At 3100 exactly the refused reader takes a part again, as the limit itself is no longer
      // within the pause.
      const onTime = run([read(part(0), 100 + rest)], answered.state);
      expect(saves(early.effects)).toEqual(rest ? [] : [[part(0), '', true]]);
      expect(saves(onTime.effects)).toEqual([[part(0), '', true]]);
    },
  );

  it('a part read again while it is handled is ignored; once answered it reaches the service again', () => {
    // The second read comes after the pause of the first has run out, so only `busy` can hold it
    // off. The answer clears `busy`, and the third read of the same part is sent.
    const { effects } = run([
      read(part(0), 0),
      read(part(0), QR_REARM_MS + 1),
      kept,
      read(part(0), QR_REARM_MS + 2),
    ]);
    expect(saves(effects)).toEqual([
      [part(0), '', true],
      [part(0), '', true],
    ]);
  });

  // Position 5 of 2 parts still has the prefix, so the machine makes a save of it and the refusal
  // arrives as an answer. That refusal keeps the pause until 3000, and a read at 1 is ignored; a
  // code without the prefix ends the pause at once.
  it.each([
    ['a part count the set cannot hold', part(5, 2), QR_UNREADABLE, true],
    ['a code without the prefix', 'https://example.com/', QR_NOT_READ, false],
  ])('%s is said and never reaches the bridge', (_, data, text, toService) => {
    const first = run([read(data)]);
    expect(first.effects.length).toBe(toService ? 1 : 0);
    const { state } = toService
      ? run([{ type: 'failed', text, step: 'scan' }], first.state)
      : first;
    expect(state.snack?.text).toBe(text);
    // Without the prefix the reader is re-armed at once.
    expect(run([read(part(0), 1)], state).effects.length).toBe(toService ? 0 : 1);
  });

  it('a code of another kind is ignored and leaves the reader armed', () => {
    // The first read carries a valid part, so its type alone turns it away. The type is checked
    // before the pause is set, which lets the read at 1 through.
    const { state, effects } = run([
      read(part(0), 0, 'EAN_13'),
      read(part(0), 1, 'org.iso.QRCode'),
    ]);
    expect(saves(effects)).toEqual([[part(0), '', true]]);
    expect(state.snack).toBeUndefined();
  });

  it("another key file's part is ignored while the password is asked: the part in hand is tried", () => {
    // The foreign reads come at 6000 and 9000, long after the pause has ended at 3000. It is
    // `busy` that keeps them from replacing `lastPart`, first while the sheet is open and then
    // while the password is being checked.
    const { effects } = run([
      ...lastPartAsks,
      read(part(0, 2, 9), QR_REARM_MS * 2),
      typed('секрет'),
      { type: 'submitPassword' },
      read(part(1, 2, 9), QR_REARM_MS * 3),
    ]);
    // The first three saves are the scans, so what is left is the one password step, still with
    // part 2.
    expect(saves(effects).slice(3)).toEqual([[part(2), 'секрет', false]]);
  });
});

describe('the scanner state machine, its password and its question', () => {
  it('three wrong passwords give up once, the sheet asked again empty in between', () => {
    let at = run(lastPartAsks);
    const shown: string[] = [];
    const given: TScanEffect[] = [];
    for (let i = 0; i < 3; i += 1) {
      // The first two wrong answers raise `failedTries` to 1 and 2; the third finds it at
      // `MAX_FAILED_TRIES` and gives up.
      at = run(
        [typed(`неверный ${i}`), { type: 'submitPassword' }, askPassword('password')],
        at.state,
      );
      shown.push(`${at.state.asking}:${at.state.password}`);
      given.push(...at.effects.filter((e) => e.kind === 'giveUp'));
    }
    // The last entry is `none` because submitting had already closed the sheet and giving up does
    // not open it again.
    expect(shown).toEqual(['password:', 'password:', 'none:']);
    expect(given).toEqual([{ kind: 'giveUp' }]);
    expect(at.state).toMatchObject({ failedTries: 0, busy: false, pausedUntil: 0 });
  });

  // One wrong try stands when the cancel comes. Were it not set back to 0, the second wrong
  // password after the new scan would be the third in all and would give up.
  it('a cancel empties the password, counts the tries anew and re-arms the reader', () => {
    const wrongThenCancel = run([
      ...lastPartAsks,
      typed('неверный'),
      { type: 'submitPassword' },
      askPassword('password'),
      typed('ещё'),
      { type: 'cancelPassword' },
    ]);
    expect(wrongThenCancel.state).toMatchObject({
      asking: 'none',
      password: '',
      failedTries: 0,
      busy: false,
      pausedUntil: 0,
    });
    // Scanned again: two more wrong passwords still leave a third try.
    const again = run(
      [
        read(part(2), 1),
        askPassword(),
        ...[1, 2].flatMap((i) => [
          typed(`неверный ${i}`),
          { type: 'submitPassword' } as const,
          askPassword('password'),
        ]),
      ],
      wrongThenCancel.state,
    );
    expect(again.state.asking).toBe('password');
    expect(again.effects.some((e) => e.kind === 'giveUp')).toBe(false);
  });

  it('the sheet\'s late cancel after "Далее" leaves the password step alone', () => {
    // Submitting sets `asking` to `none` and `submitting` to true, and either one makes the
    // machine ignore both a cancel and a second submit. A cancel let through would clear `busy`
    // and the password while the service is still checking it.
    const submitted = run([...lastPartAsks, typed('секрет'), { type: 'submitPassword' }]);
    const late = run([{ type: 'cancelPassword' }, { type: 'submitPassword' }], submitted.state);
    expect(late.state).toEqual(submitted.state);
    expect(late.effects).toEqual([]);
  });

  it('declining the question forgets the parts; a failed install says why and scanning goes on', () => {
    // Both runs below start from this one state, which works because the reducer returns new
    // objects and leaves the given state unchanged.
    const asked = run([...lastPartAsks, typed('секрет'), { type: 'submitPassword' }, readWhole]);
    const declined = run([{ type: 'decline' }], asked.state);
    expect(declined.effects).toEqual([{ kind: 'forgetParts' }]);
    expect(declined.state).toMatchObject({ asking: 'none', password: '', busy: false });
    // Unlike the decline, a failed install asks for no `forgetParts`; it only closes the question,
    // empties the password and re-arms the reader.
    const failed = run([{ type: 'confirm' }, { type: 'installFailed', text: 'нет' }], asked.state);
    expect(failed.state).toMatchObject({
      asking: 'none',
      installing: false,
      password: '',
      busy: false,
      pausedUntil: 0,
      snack: { text: 'нет' },
    });
  });

  it('the same text said twice is shown anew', () => {
    const { state: once } = run([read('x', 0)]);
    const { state: twice } = run([read('x', 1)], once);
    // The ids differ although the text does not, and the view mounts its snackbar by id. Hiding
    // clears the snack but not `snackCount`, so an id is not used twice.
    expect([once.snack, twice.snack]).toEqual([
      { text: QR_NOT_READ, id: 1 },
      { text: QR_NOT_READ, id: 2 },
    ]);
    expect(run([{ type: 'hideSnack' }], twice).state.snack).toBeUndefined();
  });
});
