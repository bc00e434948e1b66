// The plain rules of the profile settings: the address fields, when a new profile may be
// saved, and the digest that tells whether leaving has anything to report.
import { md5 } from 'js-md5';
import type { IProfile } from '@/store/profiles/types';

/** An address field holds nothing, or at least the scheme: "" stays "", 1 to 6 characters
 * become "http://", 7 or more stay as typed. */
export function addressRule(text: string): string {
  if (text === '') return '';
  return text.length < 7 ? 'http://' : text;
}

/** A new profile needs a name and at least one operation. */
export function canSaveNewProfile(profile: IProfile): boolean {
  const { sign, archiving, encryption } = profile.operations;
  return profile.label !== '' && (sign || archiving || encryption);
}

/**
 * The profile's fields in one fixed order, nested records included, so that two profiles
 * with the same values give the same text whatever order their fields were written in. The
 * token PIN never takes part.
 */
export function profileJson(profile: IProfile): string {
  const { operations: o, signParameters: s, encryptionParameters: e } = profile;
  return JSON.stringify([
    profile.id,
    profile.label,
    [o.sign, o.archiving, o.encryption],
    profile.saveResults,
    profile.signCert ?? null,
    profile.encryptionCerts ?? [],
    profile.encryptContacts ?? [],
    [
      s.standart,
      s.type,
      s.encoding,
      s.signFormat,
      s.actionsCosign,
      s.timeStampData,
      s.timeStampSign,
      s.timeStampServiceSetting,
      s.onlineStatusServiceParameter,
    ],
    [e.algorythm, e.encoding],
  ]);
}

export function profileDigest(profile: IProfile): string {
  return md5(profileJson(profile));
}

/** What one section of the settings hands back on a change. */
export type TProfileSection =
  | { kind: 'common'; label: string; sign: boolean; archiving: boolean; encryption: boolean }
  | { kind: 'saving'; saveResults: boolean }
  | { kind: 'sign'; params: IProfile['signParameters'] }
  | { kind: 'encrypt'; params: IProfile['encryptionParameters'] };

/** The profile with one section's fields replaced. */
export function withSection(profile: IProfile, section: TProfileSection): IProfile {
  switch (section.kind) {
    case 'common':
      return {
        ...profile,
        label: section.label,
        operations: {
          sign: section.sign,
          archiving: section.archiving,
          encryption: section.encryption,
        },
      };
    case 'saving':
      return { ...profile, saveResults: section.saveResults };
    case 'sign':
      return { ...profile, signParameters: { ...section.params } };
    case 'encrypt':
      return { ...profile, encryptionParameters: { ...section.params } };
  }
}
