/*
 * Runs the container, token and NFC services against a simulated phone that certEnv builds afresh
 * for each test, mostly with demo data. Results are read back from the store's state, the snackbar
 * and the journal, so a test checks what the user would see as well as what a call answers.
 * Attached tokens come from the harness bridge, while broken or unusual native answers come from
 * spies on the module objects. Certificates are loaded before each Android and iOS test, because
 * the container and token steps build on that state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addPortableCerts } from '@/store/certificates/certificatesSlice';
import {
  getContainers,
  getPortableContainers,
  installCertFromContainer,
  installOptionsOf,
  setConnectionRutokenStatus,
} from './containers';
import { getCerts } from './loading';
import { getProvidersForNFC, isIpad, setSilentPasswordForNFC } from './nfc';
import { certEnv, type CertEnv } from '@test/support/certificates';
import { NativeCallError } from '../native';
import type { IContainer } from '@/records/certificates';

// The clock is put back here too, so a failed assertion in the NFC test cannot leave fake timers
// to the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Fn = (...args: unknown[]) => unknown;
/**
 * Gives the module object itself and not a copy, so a spy set on it replaces the method for
 * whoever calls that same object.
 */
const mod = (env: CertEnv, name: string) => env.modules[name] as Record<string, Fn>;

describe('IInstallContainerOptions', () => {
  // HDIMAGE in the name gives key location 0, anything else 1. "Aktiv Rutoken ECP 0" holds none of
  // the NFC reader names, as "NFC" is missing between "ECP" and the number, while "Rutoken VCR 1"
  // does. An undefined name is treated as one that matches nothing, hence 1 and false.
  it.each([
    ['\\\\.\\HDIMAGE\\abc-1', 0, false],
    ['\\\\.\\Aktiv Rutoken ECP NFC 0\\abc-1', 1, true],
    ['\\\\.\\Rutoken VCR 1\\abc-1', 1, true],
    ['\\\\.\\Aktiv Rutoken ECP 0\\abc-1', 1, false],
    [undefined, 1, false],
  ])('%s gives key location %i, NFC %s', (fqcnW, keyLocation, certFromNFC) => {
    expect(installOptionsOf({ fqcnW })).toEqual({
      storage: 'LOCAL',
      dssCertID: 0,
      dssUserID: '',
      dssClientUserID: '',
      hasPin: false,
      hasPrivateKey: true,
      chainBuilding: true,
      keyLocation,
      certFromNFC,
    });
  });
});

describe('tokens on android', () => {
  let env: CertEnv;
  beforeEach(async () => {
    env = await certEnv('android', { demo: true });
    await getCerts(env.dispatch);
  });
  // A function, so that every event is given the token certificates held at that moment. The
  // handler decides between a known and a new token from this argument, not from the store after
  // its own read.
  const held = () => env.state().certificates.portableCerts;
  const event = (status: string) => setConnectionRutokenStatus({ status }, held(), env.dispatch);

  it('the token event status table', async () => {
    // This status has no case of its own in the handler and ends in the default branch together
    // with unknown ones, so nothing is shown.
    await event('ENUMERATION_FINISHED');
    await event('SOMETHING_ELSE');
    expect(env.snackbar().visible).toBe(false);

    await event('TOKEN_WILL_BE_ADDED');
    expect(env.snackbar()).toMatchObject({
      textBar: 'Устройство подключено, выполняется считывание ',
    });

    // A token with nothing the readers report yet.
    await event('TOKEN_WAS_ADDED');
    // This text needs a read that succeeded with an empty list. A read that fails returns before
    // any snackbar, and the previous text would still stand here.
    expect(env.snackbar().textBar).toBe('На устройстве отсутствуют сертификаты');

    await env.harness.bridge.tokens.connect('Aktiv Rutoken ECP BT 1');
    await event('TOKEN_WAS_ADDED');
    // The list passed with this event was still empty, so the alias just read is not among the
    // held ones and the token counts as new.
    expect(env.snackbar().textBar).toBe('Сертификаты успешно установлены');
    expect(held().map((c) => c.store)).toEqual(['Aktiv Rutoken ECP BT 1']);
    expect(env.state().certificates.containerList.map((c) => c.store)).toContain(
      'Aktiv Rutoken ECP BT 1',
    );

    // Removed: the containers are read again, its certificates stay.
    await env.harness.bridge.tokens.remove('Aktiv Rutoken ECP BT 1');
    // Removal only reloads the containers. The token certificates are not touched by that branch,
    // which is why one is still held below.
    await event('TOKEN_WAS_REMOVED');
    expect(env.state().certificates.containerList.map((c) => c.store)).not.toContain(
      'Aktiv Rutoken ECP BT 1',
    );
    expect(held()).toHaveLength(1);

    // Attached again: known by the certificates held at the event.
    await env.harness.bridge.tokens.connect('Aktiv Rutoken ECP BT 1');
    await event('TOKEN_WAS_ADDED');
    // The same event now gives another text because the alias was already in the list handed over.
    // Storing the certificate a second time leaves one entry.
    expect(env.snackbar().textBar).toBe('Устройство подключено и готово к использованию');
    expect(held()).toHaveLength(1);
    // Nothing has been journaled up to here, so the single entry checked after the next event must
    // come from that event.
    expect(env.journal()).toEqual([]);

    await event('INTERNAL_ERROR');
    expect(env.snackbar()).toMatchObject({
      textBar: 'При установке сертификатов произошла ошибка',
      badgeImageLeft: 'errorCross',
    });
    // The handler names the chapter but no type, so "mistakes" is what an entry gets when none is
    // given.
    expect(env.journal()).toEqual([
      {
        title: 'Чтение контейнеров',
        description: 'Произошла ошибка при чтеним контейнеров с отжучдаемых носителей',
        type: 'mistakes',
        chapter: 'documents',
      },
    ]);
  });

  it('a token whose last certificate is not held counts as new', async () => {
    await env.harness.bridge.tokens.connect('Aktiv Rutoken ECP 2');
    // The store now holds a token certificate, but with another alias than the one read last. A
    // list that is merely not empty must not make the token known.
    env.dispatch(addPortableCerts([{ alias: 'another-token-cert', store: 'Aktiv Rutoken ECP 1' }]));
    await event('TOKEN_WAS_ADDED');
    expect(env.snackbar().textBar).toBe('Сертификаты успешно установлены');
  });

  // Only the two fields the merge compares; a container counts as a repeat when both are equal.
  const c = (container: string, store: string): IContainer => ({ container, store });

  it('merges the token readers: repeats within a reader stay, repeats of an earlier reader go', async () => {
    // The native answer arrives through a callback, with the status as a string and the lists as
    // JSON text, one inner list per reader.
    vi.spyOn(mod(env, 'Main'), 'readContainersFromPortableDevices').mockImplementation((cb) =>
      (cb as Fn)({
        status: 'true',
        conts: JSON.stringify([
          [c('a', 'R1'), c('a', 'R1'), c('b', 'R1')],
          [],
          [c('a', 'R1'), c('a', 'R2'), c('b', 'R1'), c('d', 'R2')],
        ]),
        err: '',
      }),
    );
    // The first reader is compared with an empty list, so both a/R1 stay. The third is compared
    // with a, a, b of R1: its a/R1 and b/R1 go, a/R2 stays because the store differs, and d/R2 is
    // new. That leaves five.
    await expect(getPortableContainers(env.dispatch)).resolves.toEqual([
      c('a', 'R1'),
      c('a', 'R1'),
      c('b', 'R1'),
      c('a', 'R2'),
      c('d', 'R2'),
    ]);
    // The phone's containers come first, and a token container of the same name stays too.
    const local = JSON.parse(await (mod(env, 'Main').readContainers as () => Promise<string>)());
    vi.spyOn(mod(env, 'Main'), 'readContainers').mockResolvedValueOnce(
      JSON.stringify([...local, c('a', 'R1')]),
    );
    await expect(getContainers(env.dispatch)).resolves.toBe(true);
    const listed = env.state().certificates.containerList.map((x) => [x.container, x.store]);
    // The last six are the a/R1 added to the phone's answer and the five token containers. The
    // a/R1 appears three times because the two parts are joined without comparing them.
    expect(listed.slice(-6)).toEqual([
      ['a', 'R1'],
      ['a', 'R1'],
      ['a', 'R1'],
      ['b', 'R1'],
      ['a', 'R2'],
      ['d', 'R2'],
    ]);
    // The phone's container of the demo key holds its certificate.
    expect(env.state().certificates.containerList[0].certificate?.category).toBe('MY');
  });

  it('a failed token read journals twice and keeps the list as it was', async () => {
    await getContainers(env.dispatch);
    const before = env.state().certificates.containerList;
    vi.spyOn(mod(env, 'Main'), 'readContainersFromPortableDevices').mockImplementation((cb) =>
      (cb as Fn)({ status: 'false', conts: '', err: 'Токен не отвечает' }),
    );
    await expect(getContainers(env.dispatch)).resolves.toBeUndefined();
    // Compared by identity: the same array means that no new list was stored, not even an equal
    // one.
    expect(env.state().certificates.containerList).toBe(before);
    // The first entry is written where the token read fails. That read then rejects with plain
    // false, which the caller journals as its reason, hence "false" at the end of the second.
    expect(env.journal().map((e) => [e.title, e.description])).toEqual([
      ['Чтение контейнеров', 'При чтении контейнеров произошла ошибка: Токен не отвечает.'],
      ['Ошибка', 'При чтении контейнеров произошла ошибка. false'],
    ]);
  });

  it('a token read that cannot be made is not reported and keeps the list as it was', async () => {
    await getContainers(env.dispatch);
    const before = env.state().certificates.containerList;
    vi.spyOn(mod(env, 'Main'), 'readContainersFromPortableDevices').mockImplementation(() => {
      throw new Error('no token reader');
    });
    // The thrown error comes out wrapped in this class, and getContainers relies on the class to
    // return quietly instead of journaling.
    await expect(getPortableContainers(env.dispatch)).rejects.toBeInstanceOf(NativeCallError);
    await expect(getContainers(env.dispatch)).resolves.toBeUndefined();
    expect(env.state().certificates.containerList).toBe(before);
    expect(env.journal()).toEqual([]);
  });
});

describe('containers and NFC tokens on ios', () => {
  let env: CertEnv;
  beforeEach(async () => {
    env = await certEnv('ios', { demo: true });
    await getCerts(env.dispatch);
  });

  it('lists the provider containers with their certificates, and none without error', async () => {
    await expect(getContainers(env.dispatch)).resolves.toBe(true);
    const [first] = env.state().certificates.containerList;
    expect(first.fqcnW).toMatch(/^\\\\\.\\HDIMAGE\\/);
    expect(first.provider).toBeDefined();
    expect(first.certificate?.hasPrivateKey).toBeTruthy();

    // A phone without demo data: an empty list is still a success, so the call answers true and
    // journals nothing.
    const empty = await certEnv('ios');
    await expect(getContainers(empty.dispatch)).resolves.toBe(true);
    expect(empty.state().certificates.containerList).toEqual([]);
    expect(empty.journal()).toEqual([]);
  });

  it('installs a container certificate: true with an entry, false with another', async () => {
    await getContainers(env.dispatch);
    const [container] = env.state().certificates.containerList;
    await expect(installCertFromContainer(container, env.dispatch)).resolves.toBe(true);
    // Only the unique name is changed, as that is what the installation is asked for; the refusal
    // becomes false instead of a rejection.
    await expect(
      installCertFromContainer({ ...container, unique: '\\\\.\\HDIMAGE\\missing' }, env.dispatch),
    ).resolves.toBe(false);
    expect(env.journal().map((e) => [e.title, e.type])).toEqual([
      ['Установка сертификата', 'information'],
      ['Установика сертификата из контейнера', 'mistakes'],
    ]);
    expect(env.journal()[1].description).toMatch(/^Не удалось установить сертификат: .+\.$/);
  });

  it('reads an NFC token in one session and installs its certificates', async () => {
    await env.harness.bridge.tokens.connect('Aktiv Rutoken ECP NFC 1', { pin: '1234' });
    const stop = vi.spyOn(mod(env, 'NFCReader'), 'stopNfc');
    // Only these two functions are faked, so the success text can be held back and released by
    // hand while other time functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await getProvidersForNFC(env.dispatch);
    expect(stop).toHaveBeenCalledTimes(1);
    // The reading has finished and its session is closed, yet the text waits for a timer that is
    // due within the next 2000 ms.
    expect(env.snackbar().visible).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(env.snackbar().textBar).toBe('Сертификаты успешно установлены');
    vi.useRealTimers();
    await getCerts(env.dispatch);
    const nfc = env.state().certificates.certList.find((c) => c.certFromNFC);
    expect(nfc).toBeDefined();

    // The PIN: refused closes the session, accepted keeps it open; the PIN is kept nowhere.
    const answers: unknown[] = [];
    // Forgets the stop call of the reading but keeps the spy, so the counts below belong to the
    // PIN calls alone. The count stays at 1 after the right PIN, which shows that the session was
    // left open.
    stop.mockClear();
    await setSilentPasswordForNFC(nfc!, '9999', env.dispatch, (a) => answers.push(a));
    expect(stop).toHaveBeenCalledTimes(1);
    await setSilentPasswordForNFC(nfc!, '1234', env.dispatch, (a) => answers.push(a));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([0, 1]);
    // The accepted PIN is searched for with its quotes, so a longer value that happens to contain
    // 1234 does not fail the test.
    expect(JSON.stringify(env.state())).not.toMatch(/9999|"1234"/);
  });

  it('a cancelled NFC prompt is silent, and the PIN call still answers', async () => {
    const answers: unknown[] = [];
    // Neither call is awaited yet, because the prompt they depend on is cancelled only further
    // down.
    const reading = getProvidersForNFC(env.dispatch);
    const pin = setSilentPasswordForNFC(
      { alias: '1', serialNumber: '01', category: 'MY' },
      '1234',
      env.dispatch,
      (a) => answers.push(a),
    );
    // The cancellation must not come before the bridge is waiting for a token, so that state is
    // polled first.
    await vi.waitFor(() => expect(env.harness.bridge.tokens.nfcWaiting()).toBe(true));
    env.harness.bridge.tokens.cancelNfc();
    await Promise.all([reading, pin]);
    expect(answers).toEqual([false]);
    expect(env.journal()).toEqual([]);
    expect(env.snackbar().visible).toBe(false);
  });

  it('the PIN call answers false when the bridge cannot be called', async () => {
    await env.harness.bridge.tokens.connect('Aktiv Rutoken ECP NFC 1');
    vi.spyOn(mod(env, 'Wrap_Signer'), 'setSilentPassword').mockImplementation(() => {
      throw new Error('no module');
    });
    const answers: unknown[] = [];
    await setSilentPasswordForNFC({ alias: '1' }, '1234', env.dispatch, (a) => answers.push(a));
    // False means that no answer came from the bridge, unlike the 0 given for a refused PIN.
    expect(answers).toEqual([false]);
    expect(env.journal()[0]).toMatchObject({
      title: 'Ошибка',
      description: "Ошибка при установке пароля NFS 'setSilentPasswordForNFC': no module.",
    });
  });

  it('isIpad answers false on failure and on Android', async () => {
    vi.spyOn(mod(env, 'NFCReader'), 'isIpad').mockRejectedValueOnce(new Error('x'));
    await expect(isIpad()).resolves.toBe(false);
    // isIpad takes no argument, so creating this environment is all that sets up the Android case.
    const android = await certEnv('android');
    void android;
    await expect(isIpad()).resolves.toBe(false);
  });
});
