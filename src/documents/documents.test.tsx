/*
 * Checks the documents code at two levels: pure helpers called directly through tables of cases,
 * and screens rendered around a harness's store and driven by test ids. The rendered tests mount
 * either one result page with a hand-built document or the whole list over signatures that
 * `signFiles` made beforehand. For the list, a tap leads to the native `verify`, then to the store
 * and back to the sheet, and the tests look at each of these points. The platform name and the
 * native modules are shared by all tests, so whatever changes them has to put them back.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { NativeModules } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformName, type PlatformName } from '@/platform/platformName';
import { signFiles } from '@/services/operations';
import { docRecord, makeHarness, type IHarness } from '@test/support/operationsHarness';
import { settle, until } from '@test/support/screenFlow';
import { FileStore, type IFile, type ISignInfo } from '@/records/files';
import type { ICertificate } from '@/records/certificates';
import { useAppSelector } from '@/store/hooks';
import { selectSortDocuments } from '@/store/documents/documentsSlice';
import { SignType } from '@/store/profiles/types';
import { DocumentProvider } from './DocumentContext';
import { DocumentList } from './list/DocumentList';
import { resultStateOf } from './list/DocumentItem';
import { ResultDocumentInfo } from './verification/ResultDocumentInfo';
import {
  isSignatureFile,
  signerStatusOf,
  stampChoiceOf,
  stampRowsOf,
  standardNameOf,
  verifyKindOf,
} from './signatures';

type NativeFn = (...args: unknown[]) => void;
/**
 * The cast allows a module to be picked by name and its methods to be assigned, which the list
 * test needs to wrap `verify`.
 */
const native = NativeModules as unknown as Record<string, Record<string, NativeFn>>;
const TEMP = FileStore.temporary;
const FILES = FileStore.files;
/**
 * Names the stack screen in `mount` and is also the route given to `DocumentProvider`, so the two
 * agree.
 */
const ROUTE = 'Документы';

// Runs after failed tests too, so the platform of an ios case cannot carry over into the next
// test.
afterEach(() => {
  setPlatformName('android');
});

/**
 * Created once for the module: a navigator created during rendering would be a new component type
 * each time, and React would remount everything under it.
 */
const Stack = createStackNavigator();

/**
 * `Screen` must keep its identity while mounted, because a new component type would drop the state
 * of the screen, including an open sheet.
 */
function mount(h: IHarness, Screen: React.ComponentType) {
  return render(
    <Provider store={h.store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={ROUTE} component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** The verification result page of one document, as the sheet shows it. */
function mountResult(h: IHarness, document: IFile) {
  // This arrow is made once per `mountResult` call, not per render, so the page keeps its state.
  // `getOriginalFile` finds nothing, which leaves the page with the signature record alone.
  return mount(h, () => (
    <ResultDocumentInfo
      document={document}
      getOriginalFile={() => undefined}
      onClose={() => undefined}
    />
  ));
}

/**
 * Takes its rows from the store, so a result dispatched there reaches the list as new props, just
 * as on a running screen.
 */
function ListScreen() {
  const documents = useAppSelector(selectSortDocuments);
  return (
    <DocumentProvider route={ROUTE}>
      <DocumentList documents={documents} operation="list" />
    </DocumentProvider>
  );
}

/** An attached signature a.pdf.sig and a detached c.pdf.sig without its content, in Files. */
async function signaturesInFiles(h: IHarness) {
  // The contents have to be in the work folder before signing, since the records passed to
  // `signFiles` hold only names and not the bytes.
  await h.put(TEMP, 'a.pdf', 'attached content');
  await h.put(TEMP, 'c.pdf', 'detached content');
  const attached = await signFiles([docRecord('a', '.pdf')], [], h.profile(), TEMP, h.dispatch);
  // The callback edits the profile in place; the value of the assignment is of no use. Only the
  // signature type differs from the profile used for the attached file.
  const detachedProfile = h.profile((p) => (p.signParameters.type = SignType.disconnected));
  const detached = await signFiles([docRecord('c', '.pdf')], [], detachedProfile, TEMP, h.dispatch);
  // Stops here if signing failed, rather than later as a row that never appears.
  expect([attached[0].result, detached[0].result]).toEqual([true, true]);
  // Only the signatures go to Files. c.pdf stays behind in the work folder, so the detached
  // signature has no content next to it, and the content-not-found test depends on that.
  await h.put(FILES, 'a.pdf.sig', await h.read(`${h.D}/${TEMP}/a.pdf.sig`));
  await h.put(FILES, 'c.pdf.sig', await h.read(`${h.D}/${TEMP}/c.pdf.sig`));
}

describe('rows of the results screen', () => {
  // Returns the key itself, so the expected texts are translation keys and do not depend on a
  // language.
  const t = (key: string) => key;
  const ops = (encryption: boolean, archiving: boolean, sign: boolean) => ({
    encryption,
    archiving,
    sign,
  });
  // `extra` is spread last, so a case can override any field of the plain record.
  const file = (extension: string, extra: Partial<IFile> = {}): IFile => ({
    ...docRecord('x', extension),
    ...extra,
  });
  // The cases follow the order of the checks: `fetching` first, then `err`, then the last three
  // characters of the extension. A running row takes the first operation that is on, so all three
  // on gives encryption. A finished row ignores the operations: ".pdf.enc" ends in "enc", ".zip"
  // in "zip", and ".pdf.sign" ends in "ign", matches neither and falls through to signed.
  it.each([
    [
      'running with every operation: encryption first',
      file('.zip', { fetching: true }),
      ops(true, true, true),
      'documents.profile.encrypt...',
    ],
    [
      'running with archiving and signing',
      file('.zip', { fetching: true }),
      ops(false, true, true),
      'documents.profile.archiving...',
    ],
    [
      'running with signing alone',
      file('.sig', { fetching: true }),
      ops(false, false, true),
      'documents.profile.sign...',
    ],
    ['an error', file('.sig', { err: 'boom' }), ops(false, false, true), 'general.error'],
    ['a .sign result', file('.pdf.sign'), ops(false, false, true), 'documents.list.signed'],
    ['an encrypted result', file('.pdf.enc'), ops(true, false, false), 'documents.list.encrypted'],
    ['an archive', file('.zip'), ops(false, true, false), 'documents.list.archived'],
  ])('%s', (_, document, operations, text) => {
    // The result may be null; the optional call then gives undefined, which fails the comparison
    // instead of throwing.
    expect(resultStateOf(document, operations, t)?.text).toBe(text);
  });
  it('a running row with no operation on shows no text', () => {
    expect(resultStateOf(file('.pdf', { fetching: true }), ops(false, false, false), t)).toBeNull();
  });
});

describe('signature files and verification states', () => {
  // Only the extension is passed on; the first column is a label. "p7s" counts without its dot,
  // while ".design" is refused although it ends in "sign", so a bare suffix test would not do.
  it.each([
    ['x.pdf.sig', '.sig', true],
    ['x.pdf.sign', '.sign', true],
    ['x.p7s', 'p7s', true],
    ['x.sgn', '.sgn', true],
    ['x.bin', '.bin', true],
    ['x.sig.pdf', '.pdf', false],
    ['x.design', '.design', false],
    ['x', '', false],
  ])('%s is a signature file: %s', (_, extension, expected) => {
    expect(isSignatureFile({ extension })).toBe(expected);
  });

  // A record without `verify` reads the same as 0, so records that were never checked need no
  // default value.
  it.each([
    [1, 'valid'],
    [-1, 'invalid'],
    [-2, 'unverifiable'],
    [0, 'unchecked'],
    [undefined, 'unchecked'],
  ] as const)('verify %s reads as %s', (verify, kind) => {
    expect(verifyKindOf(verify)).toBe(kind);
  });

  // Codes and display names both come in. "CADES" alone stands for the long type, "CADES_T" for
  // the T form, and a name already in display form passes through unchanged.
  it.each([
    ['CMS', 'CAdES-BES'],
    ['CADES', 'CAdES-X Long Type 1'],
    ['CADES_T', 'CAdES-T'],
    ['CAdES-T', 'CAdES-T'],
  ])('the standard %s shows as %s', (type, name) => {
    expect(standardNameOf(type)).toBe(name);
  });
});

describe('platform rules of signers and stamps', () => {
  const half: ISignInfo = { signStatus: { statusSign: true, statusCert: false } };
  // Both flags have to be true. A good signature with a failed certificate, or the reverse, is not
  // valid, and the platform does not soften this.
  it.each([
    ['android', half, false],
    ['ios', half, false],
    ['android', { signStatus: { statusSign: true, statusCert: true } }, true],
    ['ios', { signStatus: { statusSign: true, statusCert: true } }, true],
    ['android', { signStatus: { statusSign: false, statusCert: true } }, false],
  ] as const)('on %s a signer %j is valid: %s', (platform, sign, valid) => {
    expect(signerStatusOf(sign, platform)).toBe(valid);
  });

  const stamp = (type: string | number, serialNumber: string) => ({ type, serialNumber });
  // The type decides which panels are offered, and a code is not equal to its display name here:
  // "CMS" offers no data panel but "CAdES-BES" does, and "CADES" lacks the service certificate
  // that "CAdES-X Long Type 1" has. With no stamps, even the long type offers nothing.
  it.each([
    ['CMS', 1, { signature: true, evidence: false, data: false, serviceCertificate: false }],
    ['CAdES-BES', 1, { signature: true, evidence: false, data: true, serviceCertificate: false }],
    ['CADES', 1, { signature: true, evidence: true, data: false, serviceCertificate: false }],
    [
      'CAdES-X Long Type 1',
      1,
      { signature: true, evidence: true, data: false, serviceCertificate: true },
    ],
    [
      'CAdES-X Long Type 1',
      0,
      { signature: false, evidence: false, data: false, serviceCertificate: false },
    ],
  ])('a %s signature with %i stamps offers %j', (type, count, rows) => {
    const timestamp = count ? [stamp('SIGNATURE', '1')] : [];
    expect(stampRowsOf({ type, timestamp })).toEqual(rows);
  });

  it('chooses each panel’s stamps by the platform’s kinds', () => {
    // The ESC stamp comes first in the list, yet the properties come from the SIGNATURE stamp and
    // the serial from ESC, so the choice goes by kind and not by position.
    const android = { timestamp: [stamp('ESC', 'esc'), stamp('SIGNATURE', 'sig')] };
    const evidence = stampChoiceOf(android, 'evidence', 'android');
    expect([evidence.properties?.serialNumber, evidence.serial?.serialNumber]).toEqual([
      'sig',
      'esc',
    ]);
    // On ios the kinds are numbers. The signature panel takes its properties from 4 and its
    // certificate from 2, while the data panel takes 1, which is last in the list.
    const ios = { timestamp: [stamp(4, 'four'), stamp(2, 'two'), stamp(1, 'one')] };
    const onSignature = stampChoiceOf(ios, 'signature', 'ios');
    expect([onSignature.properties?.serialNumber, onSignature.certificate?.serialNumber]).toEqual([
      'four',
      'two',
    ]);
    expect(stampChoiceOf(ios, 'data', 'ios').properties?.serialNumber).toBe('one');
  });
});

describe('the page about the signature', () => {
  const half: ISignInfo = { signStatus: { statusSign: true, statusCert: false } };

  /** A checked signature file with one signer of this certificate. */
  const signedBy = (certificate: ICertificate, sign: Partial<ISignInfo> = {}): IFile => ({
    ...docRecord('r', '.pdf.sig'),
    verify: 1,
    signInfo: [{ ...half, certificate, ...sign }],
  });

  it.each(['android', 'ios'] as PlatformName[])(
    'the signer rows and status block on %s',
    async (platform) => {
      const h = await makeHarness(platform);
      // `sign` replaces the whole `signStatus` of `signedBy`, so the flags of `half` are spread in
      // again next to the unreadable time.
      const document = signedBy(
        { alias: 'a', subjectName: 'CN=Половинкин' },
        { signStatus: { ...half.signStatus, signingTime: 'not a date' } },
      );
      mountResult(h, document);
      // A signer whose certificate does not hold is not valid on either platform.
      expect((await screen.findByTestId('signer-status-0')).textContent).toBe('Недействительна');
      // The page status follows the document's own `verify` of 1, so it can read valid while the
      // signer's row does not.
      expect(screen.getByTestId('result-status-text').textContent).toBe('Подпись действительна');
      // An unreadable signing time is journaled once however often the details are drawn.
      for (let i = 0; i < 2; i++) {
        // Each pass waits until the details are gone, so the second click really opens them anew
        // and gives a repeated journal entry its chance to appear.
        fireEvent.click(screen.getByTestId('signer-row-0'));
        await screen.findByTestId('sign-info');
        fireEvent.click(screen.getByTestId('sign-details-header-close'));
        await waitFor(() => expect(screen.queryByTestId('sign-info')).toBeNull());
      }
      const entries = h.journal().filter(([, d]) => d?.includes('not a date'));
      expect(entries).toHaveLength(1);
    },
  );

  it.each(['android', 'ios'] as PlatformName[])(
    'an invalid signature says why on %s, and when it was checked',
    async (platform) => {
      const h = await makeHarness(platform);
      const changed = 'Документ изменён после подписания';
      const untrusted =
        'Цепочка сертификата «Половинкин» не построена до доверенного корневого сертификата';
      // The two times differ so that the text shows which one was used, and an afternoon hour
      // tells a 24-hour clock from a 12-hour one. Both are built from local parts, so 14:55 comes
      // back in any time zone once it is formatted as local time.
      const document: IFile = {
        ...docRecord('r', '.pdf.sig'),
        verify: -1,
        verifyTime: new Date(2027, 0, 1, 9, 0).toISOString(),
        checkedTime: new Date(2027, 0, 1, 14, 55).toISOString(),
        signInfo: [
          {
            certificate: {
              alias: 'a',
              subjectName: 'CN=Половинкин',
              serialNumber: '01',
              chainBuilding: 0,
              chainError: untrusted,
            },
            signStatus: {
              statusSign: false,
              statusCert: false,
              signingTime: new Date().toISOString(),
              reason: `${changed}; ${untrusted}`,
            },
          },
        ],
      };
      mountResult(h, document);
      expect((await screen.findByTestId('result-status-reason')).textContent).toBe(
        `${changed}; ${untrusted}`,
      );
      // "Проверена" is the time of the check, not of the file, on the 24-hour clock.
      expect(screen.getByTestId('result-status').textContent).toContain(
        'Проверена: 01.01.2027 г. 14:55',
      );
      fireEvent.click(screen.getByTestId('signer-row-0'));
      expect((await screen.findByTestId('sign-details-reason')).textContent).toContain(changed);
      // The certificate line is compared exactly: it carries the chain error alone, without the
      // part of the reason about the changed document.
      expect(screen.getByTestId('sign-details-cert-status').textContent).toBe(
        `Сертификат не действителен: ${untrusted}`,
      );
    },
  );

  it.each(['android', 'ios'] as PlatformName[])(
    'the signer details on %s name the owner and both algorithms, never an OID',
    async (platform) => {
      const h = await makeHarness(platform);
      // The subject has the same fields on both platforms but a different layout: lines ending in
      // CRLF on ios, commas on android. The doubled quotes inside the organisation make a value
      // that naive splitting or unquoting would spoil.
      const document = signedBy({
        alias: 'a',
        subjectFriendlyName: 'Иванов Иван',
        subjectName:
          platform === 'ios'
            ? 'CN=Иванов Иван\r\nO="ООО ""Демо"""\r\nC=RU'
            : 'CN=Иванов Иван,O="ООО ""Демо""",C=RU',
        signatureAlgorithm: '1.2.643.7.1.1.3.2',
        publicKeyAlgorithm: '1.2.643.7.1.1.1.1',
      });
      mountResult(h, document);
      fireEvent.click(await screen.findByTestId('signer-row-0'));
      await screen.findByTestId('sign-info');
      expect(screen.getByTestId('signer-owner').textContent).toBe('Иванов Иван');
      expect(screen.getByTestId('signer-signature-algorithm').textContent).toBe(
        'ГОСТ Р 34.11-2012/34.10-2012 256 бит',
      );
      expect(screen.getByTestId('signer-public-key-algorithm').textContent).toBe(
        'ГОСТ Р 34.10-2012 256 бит',
      );
      // Reads the text of the element around the details, so a raw identifier beside them is
      // caught as well. Both algorithm identifiers start with the prefix in the pattern, and "CN="
      // would betray an unparsed subject.
      const shown = screen.getByTestId('sign-info').parentElement?.textContent ?? '';
      expect(shown).not.toMatch(/1\.2\.643|CN=/);
    },
  );

  // The signer list is empty, so the text can come only from `verify`. The sentence saying the
  // document was not changed belongs to 1 alone.
  it.each([
    [1, 'Подпись действительна', true],
    [-1, 'Подпись не действительна', false],
    [-2, 'Невозможно проверить подпись', false],
    [0, 'Подпись не проверена', false],
  ])('the status block of verify %i reads "%s"', async (verify, text, unchanged) => {
    const h = await makeHarness('android');
    const document: IFile = { ...docRecord('r', '.pdf.sig'), verify, signInfo: [] };
    mountResult(h, document);
    expect((await screen.findByTestId('result-status-text')).textContent).toBe(text);
    expect(screen.queryByText(/в последующем документ не был изменен/) !== null).toBe(unchanged);
  });
});

describe.each(['android', 'ios'] as PlatformName[])(
  'verifying from the documents list on %s',
  (platform) => {
    it('opens the sheet waiting, verifies after 1000 ms, and opens a checked row at once', async () => {
      const h = await makeHarness(platform);
      await signaturesInFiles(h);
      // The native module that verifies differs by platform, so the wrapper has to go on the
      // matching one. It is put in place after the signatures were made, so only calls from the
      // screen are counted.
      const module = platform === 'ios' ? native.Wrap_Signer : native.Sign;
      const verifyCalls: number[] = [];
      const realVerify = module.verify;
      module.verify = (...args: unknown[]) => {
        // Notes the time and passes the arguments on untouched, callbacks included, so the screen
        // gets the real answer.
        verifyCalls.push(Date.now());
        realVerify(...args);
      };
      try {
        mount(h, ListScreen);
        const row = await screen.findByTestId('document-row-a.pdf.sig', {}, { timeout: 5000 });
        // Taken before the click, so the measured delay cannot come out shorter than the real one.
        const tappedAt = Date.now();
        fireEvent.click(row);
        expect(await screen.findByTestId('result-status-waiting')).toBeTruthy();
        // The default wait of one second would run out at about the moment verification starts,
        // hence the longer limit.
        const status = await screen.findByTestId('result-status-text', {}, { timeout: 8000 });
        expect(status.textContent).toBe('Подпись действительна');
        expect(verifyCalls).toHaveLength(1);
        // 990 rather than 1000 leaves a little room for timer and clock rounding.
        expect(verifyCalls[0] - tappedAt).toBeGreaterThanOrEqual(990);
        expect(screen.getByTestId('signers-title').textContent).toBe('Подписи документа (1)');
        // The content, extracted after the verification is shown, follows in its tab.
        fireEvent.click(screen.getByTestId('result-tab-1'));
        // Accepts a.pdf as well as a numbered name such as a(1).pdf.
        expect((await screen.findByTestId('result-original-name')).textContent).toMatch(
          /^a(\(\d+\))?\.pdf$/,
        );
        await waitFor(() =>
          expect(
            h.store.getState().documents.documentList.find((f) => f.name === 'a')?.originalFile,
          ).toBeTruthy(),
        );

        // The sheet has to be gone before the second tap; otherwise the old status text would
        // satisfy the search. After it, no waiting view and a count still at 1 show that the
        // stored result was reused.
        fireEvent.click(screen.getByTestId('result-close'));
        await waitFor(() => expect(screen.queryByTestId('result-sheet')).toBeNull());
        fireEvent.click(screen.getByTestId('document-row-a.pdf.sig'));
        expect((await screen.findByTestId('result-status-text')).textContent).toBe(
          'Подпись действительна',
        );
        expect(screen.queryByTestId('result-status-waiting')).toBeNull();
        expect(verifyCalls).toHaveLength(1);
      } finally {
        // Restored even when an assertion throws, since later tests use the same module object.
        module.verify = realVerify;
      }
    });

    it('a detached signature without its content shows the content-not-found view and one journal entry', async () => {
      const h = await makeHarness(platform);
      await signaturesInFiles(h);
      mount(h, ListScreen);
      fireEvent.click(await screen.findByTestId('document-row-c.pdf.sig', {}, { timeout: 5000 }));
      const view = await screen.findByTestId('result-error', {}, { timeout: 8000 });
      expect(view.textContent).toContain('Не найден подписанный документ.');
      expect(within(view).getByText('Указать подписанный документ')).toBeTruthy();
      // A function rather than a value, because the journal has to be read afresh on each poll.
      const entries = () =>
        h.journal().filter(([title, d]) => title === 'Ошибка' && d === 'detached sign error');
      // Waits for the first entry, then lets the remaining work settle before counting. Counting
      // at once would miss a duplicate that arrives late.
      await until(() => entries().length > 0, 'the journal entry');
      await settle();
      expect(entries()).toHaveLength(1);
      // The row keeps the raw error string, the same one that is journaled, while the sheet shows
      // its own wording. -2 is the unverifiable state.
      const row = h.store.getState().documents.documentList.find((f) => f.name === 'c');
      expect(row).toMatchObject({ verify: -2, err: 'detached sign error' });
    });
  },
);
