// What the request services receive from the form: the arguments of each platform for the
// default template, the choice lists' codes, what a hidden field sends, the rules and the
// escaped subject text of the record.
import { describe, expect, it } from 'vitest';
import { certificateTemplates } from '@/store/templates';
import {
  DEFAULT_SIGN_TOOL,
  escapeDnValue,
  fieldOf,
  initialRequestValues,
  requestArguments,
  requestFormErrors,
  subjectItems,
} from './requestForm';

/**
 * Bound by position: a template inserted or moved in certificateTemplates gives these names to
 * other templates, and the expectations below then fail.
 */
const [byDefault, entrepreneur, person, legal, extended] = certificateTemplates;

describe('request form', () => {
  it.each(['android', 'ios'] as const)(
    'the default template with the common name Ivanov gives the exact arguments on %s',
    (platform) => {
      // The spread must come first, so that the typed name replaces the value the template opened
      // with.
      const values = { ...initialRequestValues(byDefault), '2_5_4_3': 'Ivanov' };
      const keys = [
        '2.5.4.10',
        '1.2.643.100.5',
        '1.2.643.100.3',
        '1.2.643.3.131.1.1',
        '2.5.4.11',
        '2.5.4.12',
        '2.5.4.7',
        '2.5.4.8',
        '2.5.4.6',
      ].map((oid) => (platform === 'ios' ? oid : fieldOf(oid)));
      const args = requestArguments(byDefault, values, platform);
      expect(args).toEqual({
        algorithm: 'GOST R 34.10-2012 256-bit',
        keyPurpose: 0,
        eku: [false, true, false, true],
        commonName: 'Ivanov',
        // Nine texts, all empty but the country.
        subject: Object.fromEntries(keys.map((k, i) => [k, i === 8 ? 'RU' : ''])),
        email: '',
        exportable: false,
        keyAgreement: true,
        selfSigned: false,
        identificationCode: '',
        signTool: DEFAULT_SIGN_TOOL,
        policy: '0',
      });
      // The subject map keeps the fixed order the iOS bridge builds its name in.
      expect(Object.keys(args.subject)).toEqual(keys);
      // Of the texts only two are filled, and subjectItems skips each empty one instead of writing
      // "O=".
      expect(subjectItems(byDefault, values, platform)).toEqual(['CN=Ivanov', 'C=RU']);
    },
  );

  it.each(['android', 'ios'] as const)(
    'a template without an entry for a usage leaves that usage out on %s',
    (platform) => {
      // Takes out the first and third entries of EKU_FIELDS, so slots 0 and 2 are the ones
      // expected to be undefined.
      const usages = byDefault.Extensions.ExtendedKeyUsage.filter(
        (u) => u.Name !== '1.3.6.1.5.5.7.3.1' && u.Name !== '1.3.6.1.5.5.7.3.3',
      );
      // A copy at each changed level, because the other tests read the same shared template
      // object.
      const template = {
        ...byDefault,
        Extensions: { ...byDefault.Extensions, ExtendedKeyUsage: usages },
      };
      // Made from the full template on purpose: the values still hold booleans for both removed
      // usages, so the undefined slots come from shownValues filtering by template and not from
      // missing values.
      const values = { ...initialRequestValues(byDefault), '2_5_4_3': 'Ivanov' };
      // The array keeps its length and positions. A left-out usage must not shift the next one,
      // since the position is what tells the usages apart.
      expect(requestArguments(template, values, platform).eku).toEqual([
        undefined,
        true,
        undefined,
        true,
      ]);
    },
  );

  // Index 0 stands for "not specified" and is sent as an empty text, so every later code is its
  // index minus one: 4 is sent as "3".
  it.each([
    [0, ''],
    [1, '0'],
    [2, '1'],
    [3, '2'],
    [4, '3'],
  ])('identification kind %i is sent as %j; policy KA1 as "5"', (index, code) => {
    const values = {
      ...initialRequestValues(byDefault),
      identificationKind: index,
      certificatePolicies: 5,
      algorithm: 1,
      keyAssignment: 2,
    };
    const args = requestArguments(byDefault, values, 'android');
    // Compares just the listed keys; the rest of the arguments are pinned by the exact test above.
    expect(args).toMatchObject({
      identificationCode: code,
      policy: '5',
      algorithm: 'GOST R 34.10-2012 512-bit',
      keyPurpose: 2,
    });
  });

  it('a value typed under another template is not sent once that template no longer shows it', () => {
    const values = {
      ...initialRequestValues(entrepreneur),
      '2_5_4_3': 'ИП',
      '1_2_643_100_5': '304500116000157',
    };
    expect(requestArguments(entrepreneur, values, 'android').subject['1_2_643_100_5']).toBe(
      '304500116000157',
    );
    // Switched to the default template: the field keeps its value in the form, unsent.
    expect(values['1_2_643_100_5']).toBe('304500116000157');
    // The key is still there with an empty text, because requestArguments walks the fixed
    // REQUEST_SUBJECT_OIDS list and shownValues has dropped the typed number.
    expect(requestArguments(byDefault, values, 'android').subject['1_2_643_100_5']).toBe('');
    // subjectItems gets the unfiltered values here and still leaves the number out, as it walks
    // the template's own RDN list.
    expect(subjectItems(byDefault, values).join(',')).toBe('CN=ИП,C=RU');
  });

  it.each([
    [byDefault, ['2_5_4_3']],
    [entrepreneur, ['2_5_4_3', '1_2_643_100_5', '1_2_643_100_3', '1_2_643_3_131_1_1']],
    [person, ['2_5_4_3', '1_2_643_100_3', '1_2_643_3_131_1_1']],
    [
      legal,
      [
        '2_5_4_3',
        '2_5_4_8',
        '2_5_4_7',
        '2_5_4_9',
        '1_2_643_100_1',
        '1_2_643_3_131_1_1',
        '1_2_643_100_4',
      ],
    ],
    [extended, ['2_5_4_3']],
  ])('the required fields of "$Description"', (template, required) => {
    // A freshly opened form fails each required field that has no default text, so the error keys
    // double as the list of required fields.
    const errors = requestFormErrors(template, initialRequestValues(template));
    expect(Object.keys(errors).sort()).toEqual([...required].sort());
    expect(Object.values(errors).every((m) => m === 'Пустым быть нельзя')).toBe(true);
  });

  it('the legal entity template has no policy entry: the sign tool starts with the default and may be empty', () => {
    const values = initialRequestValues(legal);
    expect(values.subjectSignTool).toBe(DEFAULT_SIGN_TOOL);
    // The sign tool rule applies only when certificatePolicies has ProhibitChange set to true;
    // with no such entry the optional chaining yields undefined and the check is passed over.
    expect(
      requestFormErrors(legal, { ...values, subjectSignTool: '' }).subjectSignTool,
    ).toBeUndefined();
  });

  it('a typed value stays one item on either platform', () => {
    // One value with both kinds of separator. Android escapes the comma and the equals signs and
    // leaves the line break; iOS turns the whole "\r\n" run into one space and leaves the comma
    // and equals signs.
    const values = { ...initialRequestValues(byDefault), '2_5_4_3': 'Петров,O=X\r\nO=Y' };
    expect(subjectItems(byDefault, values, 'android')[0]).toBe('CN=Петров\\,O\\=X\r\nO\\=Y');
    expect(subjectItems(byDefault, values, 'ios')[0]).toBe('CN=Петров,O=X O=Y');
  });

  // Special characters are escaped wherever they stand, but "#" only at the start and a space only
  // at either end: " x " first gains a leading backslash, then its last space is replaced by a
  // backslash and a space.
  it.each([
    ['Иванов', 'Иванов'],
    ['Иванов,O=Чужая', 'Иванов\\,O\\=Чужая'],
    ['a+b;c"d\\e<f>', 'a\\+b\\;c\\"d\\\\e\\<f\\>'],
    ['#1', '\\#1'],
    [' x ', '\\ x\\ '],
  ])('the subject value %j is written %j', (value, written) => {
    expect(escapeDnValue(value)).toBe(written);
  });
});
