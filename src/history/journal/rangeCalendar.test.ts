// The range calendar's reckoning: the month grid from Monday, paging and its end at the
// maximum's month, how each day is drawn against the range, and what a tap reports.
import { describe, expect, it } from 'vitest';
import {
  dayKey,
  dayLook,
  firstShownMonth,
  isLastMonth,
  monthWeeks,
  pagedMonth,
  rangeKeys,
  rangeTap,
  yearChoices,
} from './rangeCalendar';

/**
 * Months count from 0, as in `Date`: `at(2025, 1, 3)` is 3 February 2025 at 12:00 local time.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m, d, h, min).getTime();
/**
 * Turns dates into text so that a failure reads clearly; a null date stays null.
 */
const shown = (result: ReturnType<typeof rangeTap>) =>
  result.map(([date, kind]) => [date && date.toString(), kind]);

describe('the month grid', () => {
  // The numbers are the blank cells before day 1, the days in the month and the rows. A Sunday
  // start needs 6 blanks, and 6 + 30 = 36 cells take six rows.
  it.each([
    // 1 September 2025 is a Monday, 1 June 2025 a Sunday, February 2024 has 29 days.
    ['starting on a Monday', { y: 2025, m: 8 }, 0, 30, 5],
    ['starting on a Sunday', { y: 2025, m: 5 }, 6, 30, 6],
    ['of a leap February', { y: 2024, m: 1 }, 3, 29, 5],
  ])('of a month %s', (_, month, lead, days, weeks) => {
    const grid = monthWeeks(month);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    const cells = grid.flat();
    // Taking one cell more than the blanks also proves that day 1 follows them directly.
    expect(cells.slice(0, lead + 1)).toEqual([...Array<null>(lead).fill(null), 1]);
    expect(cells.filter((c) => c !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    // Nothing but empty cells after the last day.
    expect(cells.slice(lead + days).every((c) => c === null)).toBe(true);
  });
});

describe('paging', () => {
  it('opens on the start, else on the maximum, and pages across the years', () => {
    expect(firstShownMonth(at(2023, 4, 9), at(2025, 1, 3))).toEqual({ y: 2023, m: 4 });
    expect(firstShownMonth(undefined, at(2025, 1, 3))).toEqual({ y: 2025, m: 1 });
    // Month 11 + 1 is 12, which `Date` carries over into January of the next year; the next line
    // checks the same carry backwards.
    expect(pagedMonth({ y: 2024, m: 11 }, 1)).toEqual({ y: 2025, m: 0 });
    expect(pagedMonth({ y: 2025, m: 0 }, -1)).toEqual({ y: 2024, m: 11 });
  });

  it.each([
    [{ y: 2025, m: 1 }, true],
    [{ y: 2025, m: 0 }, false],
    [{ y: 2024, m: 11 }, false],
    [{ y: 2026, m: 0 }, true],
  ])('stops at the maximum: %j is the last month: %s', (month, last) => {
    // The maximum is 3 February 2025. January 2026 counts as last although its month number is
    // lower, because a later year decides first.
    expect(isLastMonth(month, at(2025, 1, 3))).toBe(last);
  });

  it('offers the twelve years up to the maximum', () => {
    expect(yearChoices(at(2025, 1, 3))).toEqual(Array.from({ length: 12 }, (_, i) => 2014 + i));
  });
});

describe('a day against the range', () => {
  // The maximum is late in its day and `now` is early in its own, so these cases also show that
  // only the date counts.
  const max = at(2025, 1, 20, 23, 59);
  const now = at(2025, 1, 18, 8);
  // With a start alone both bounds equal it, so no day lies within. Reversed ends are put in order
  // first, so 5 to 8 February looks the same either way.
  it.each([
    ['the start alone', at(2025, 1, 5), undefined, { 5: 'chosen', 6: 'plain', 4: 'plain' }],
    [
      'start and end',
      at(2025, 1, 5, 0, 1),
      at(2025, 1, 8, 23),
      { 4: 'plain', 5: 'chosen', 6: 'within', 7: 'within', 8: 'chosen', 9: 'plain' },
    ],
    [
      'an end before the start',
      at(2025, 1, 8),
      at(2025, 1, 5),
      { 5: 'chosen', 6: 'within', 8: 'chosen', 9: 'plain' },
    ],
  ] as const)('%s', (_, start, end, looks) => {
    const keys = rangeKeys(start, end, max, now);
    // `Object.entries` gives the days as strings, hence `Number(day)`. The day is part of the
    // compared pair so that a failure names it.
    for (const [day, look] of Object.entries(looks)) {
      const { chosen, within } = dayLook(dayKey(at(2025, 1, Number(day))), keys);
      expect([day, chosen ? 'chosen' : within ? 'within' : 'plain']).toEqual([day, look]);
    }
  });

  it("takes no day after the maximum's and marks today", () => {
    const keys = rangeKeys(undefined, undefined, max, now);
    const look = (day: number) => dayLook(dayKey(at(2025, 1, day, 0, 0)), keys);
    expect([look(20).disabled, look(21).disabled]).toEqual([false, true]);
    expect([look(18).today, look(19).today]).toEqual([true, false]);
  });
});

describe('a tap on a day', () => {
  const day = new Date(at(2025, 1, 10));
  // In the case of the start day itself, the start is at 23:00, later than the tapped noon. It
  // still ends the range, since both have the same date key; comparing times would have made it an
  // earlier day.
  it.each([
    [
      'with nothing chosen starts anew',
      undefined,
      undefined,
      [
        [day, 'START_DATE'],
        [null, 'END_DATE'],
      ],
    ],
    [
      'after a whole range starts anew',
      at(2025, 1, 1),
      at(2025, 1, 3),
      [
        [day, 'START_DATE'],
        [null, 'END_DATE'],
      ],
    ],
    ['on the start day itself ends the range', at(2025, 1, 10, 23), undefined, [[day, 'END_DATE']]],
    ['after the start ends the range', at(2025, 1, 2), undefined, [[day, 'END_DATE']]],
    [
      'before the start makes the former start, at noon, the end',
      at(2025, 1, 14, 7, 30),
      undefined,
      [
        [day, 'START_DATE'],
        [new Date(at(2025, 1, 14)), 'END_DATE'],
      ],
    ],
  ] as const)('%s', (_, start, end, reported) => {
    // `as const` makes the expected pairs read-only, so they are copied into plain pairs that
    // `shown` accepts.
    expect(shown(rangeTap(day, start, end))).toEqual(
      shown(reported.map(([d, k]) => [d, k] as [Date | null, 'START_DATE' | 'END_DATE'])),
    );
  });
});
