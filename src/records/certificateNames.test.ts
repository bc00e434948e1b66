/*
 * Runs the date and name helpers as plain functions, then drives two store slices by feeding
 * actions to their reducers one after another, with no store behind them. The name helpers branch
 * on a platform name kept outside them, which the iOS cases set for themselves and a hook sets
 * back to Android after each test. The reducer cases build a state step by step and compare what
 * is left at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformName } from '@/platform/platformName';
import type { ICertificate } from './certificates';
import {
  addApiProps,
  apiSlice,
  changeShowOnModalApi,
  clearApiEnviroment,
  initCertApi,
  setTransactionId,
  setTransactionUrl,
} from '@/store/api/apiSlice';
import {
  addRequest,
  deleteRequest,
  requestSlice,
  type IRequest,
} from '@/store/requests/requestsSlice';
import { getIssuerName, getSubjectName, isValidDate } from './certificateNames';

// The Android names test sets no platform itself, so without this reset it would inherit 'ios'
// from the rows before it.
afterEach(() => setPlatformName('android'));

describe('isValidDate', () => {
  // Passed as the second argument so that no result depends on the clock. Whole seconds matter for
  // the `toString()` row, as that text drops milliseconds.
  const now = Date.UTC(2025, 5, 1, 12, 0, 0);
  it.each<[string, string | number | undefined, boolean]>([
    ['one minute ahead', new Date(now + 60_000).toISOString(), true],
    ['one minute ahead as a time value', now + 60_000, true],
    ['one minute ahead as a date text', new Date(now + 60_000).toString(), true],
    ['the current moment', new Date(now).toISOString(), false],
    ['a minute ago', now - 60_000, false],
    ["a request's date 0", '0', false],
    ['an unreadable text', 'не дата', false],
    ['the empty text', '', false],
    ['no date', undefined, false],
  ])('%s -> %s', (_case, date, expected) => {
    expect(isValidDate(date, now)).toBe(expected);
  });
});

describe('subject and issuer names', () => {
  // Friendly names are Cyrillic and CNs Latin, so a result shows which field it came from.
  const cert: ICertificate = {
    alias: 'a',
    subjectName: 'L=Moscow\r\nCN=Ivanov Ivan\r\nO=Org',
    issuerName: 'C=RU\r\nO=Test\r\nCN=Test CA',
    subjectFriendlyName: 'Иванов Иван',
    issuerFriendlyName: 'Тестовый УЦ',
  };

  // A name with items but no CN gives undefined, while an empty or absent name gives ''; record b
  // has no issuer, hence its ''.
  it.each<[string, ICertificate | undefined, string | undefined, string | undefined]>([
    ['a full record', cert, 'Ivanov Ivan', 'Test CA'],
    ['a subject without CN', { alias: 'b', subjectName: 'L=Moscow\r\nO=Org' }, undefined, ''],
    ['an empty subject', { alias: 'c', subjectName: '' }, '', ''],
    ['no record', undefined, '', ''],
  ])('on iOS, %s', (_case, record, subject, issuer) => {
    setPlatformName('ios');
    expect(getSubjectName(record)).toBe(subject);
    expect(getIssuerName(record)).toBe(issuer);
  });

  it('on Android gives the friendly names the bridge reported', () => {
    expect(getSubjectName(cert)).toBe('Иванов Иван');
    expect(getIssuerName(cert)).toBe('Тестовый УЦ');
    expect(getSubjectName(undefined)).toBeUndefined();
  });
});

describe('requests and the outside caller state', () => {
  it.each([
    // Records with ids: only the one named goes, though another has the same subject.
    [true, ['1', '2', '4']],
    // Records from before requests had ids: every request with the subject goes.
    [false, ['2', '4']],
  ])('deleting a request (ids %s) keeps the order of the rest', (withIds, left) => {
    const request = (alias: string, subjectName: string): IRequest => ({
      alias,
      ...(withIds ? { id: `id-${alias}` } : {}),
      category: 'REQUEST',
      subjectName,
      path: `/Requests/${alias}.csr`,
    });
    let state = requestSlice.getInitialState();
    for (const r of [
      request('1', 'CN=A'),
      request('2', 'CN=B'),
      request('3', 'CN=A'),
      request('4', 'CN=C'),
    ]) {
      state = requestSlice.reducer(state, addRequest(r));
    }
    // The request is built anew, so it can match only by its values, not by reference.
    state = requestSlice.reducer(state, deleteRequest(request('3', 'CN=A')));
    expect(state.requests.map((r) => r.alias)).toEqual(left);
  });

  it('clearApiEnviroment empties the whole job', () => {
    let state = apiSlice.getInitialState();
    for (const action of [
      addApiProps({ apiProps: [{ operation: 'SIGN' }] }),
      setTransactionId('tx'),
      setTransactionUrl('https://caller.example/api'),
      initCertApi({ alias: 'c' }),
      changeShowOnModalApi(),
    ]) {
      state = apiSlice.reducer(state, action);
    }
    // Proves the actions changed the state, otherwise the comparison with the initial state would
    // show nothing.
    expect(state.isModalInfoCertApi).toBe(true);
    expect(apiSlice.reducer(state, clearApiEnviroment())).toStrictEqual(apiSlice.getInitialState());
  });
});
