/*
 * Checks which signing times are journaled as unreadable on each platform, by running the reporter
 * against a real history reducer and comparing the entries it leaves.
 */
import { configureStore } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformName } from '@/platform/platformName';
import type { ISignInfo } from '@/records/files';
import { historySlice } from '@/store/history/historySlice';
import { reportUnreadableSigningTimes } from './signingTimes';

afterEach(() => setPlatformName('android'));

const signed = (signingTime?: string): ISignInfo => ({ signStatus: { signingTime } });

// "May 6, 2024 10:08:09" passes the general date parser used on Android but is not ISO 8601, so it
// is listed as unreadable for iOS alone. An undefined time is journaled with empty text in its
// place.
describe.each([
  // platform, the signing times of one result, the ones journaled as unreadable
  [
    'android',
    ['2024-05-06T07:08:09Z', 'May 6, 2024 10:08:09', 'not a date', undefined],
    ['not a date', ''],
  ],
  [
    'ios',
    ['2024-05-06T07:08:09Z', 'May 6, 2024 10:08:09', 'not a date', undefined],
    ['May 6, 2024 10:08:09', 'not a date', ''],
  ],
] as const)('on %s', (platform, times, unreadable) => {
  it('journals each signing time the result cannot show, one entry each', () => {
    setPlatformName(platform);
    const store = configureStore({ reducer: { history: historySlice.reducer } });
    reportUnreadableSigningTimes(
      store.dispatch,
      times.map((time) => signed(time)),
    );
    const entries = store.getState().history.data;
    expect(entries.map((e) => e.description)).toEqual(
      unreadable.map(
        (time) => `Ошибка получения информации о подписи "SignInfo": signingTime ${time}.`,
      ),
    );
    expect(entries.every((e) => e.type === 'mistakes' && e.chapter === 'documents')).toBe(true);
  });
});
