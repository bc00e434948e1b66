// Which profile a settings screen or picker works on, by its route parameter `profile`.
import type { IStoreState } from '@/store';
import type { IProfile } from '@/store/profiles/types';

export const DEFAULT_PROFILE_PARAM = 'defaultProfile';
export const NEW_PROFILE_PARAM = 'newProfile';

export interface IProfileTarget {
  /** The profile as stored now. */
  profile: IProfile;
  /** The master of the running operation: no profile was named, or none has that id. */
  isMaster: boolean;
  isDefaultProfile: boolean;
}

/** "defaultProfile" names the default profile; an id names a stored one; else the master. */
export function targetProfileOf(state: IStoreState, param: string | undefined): IProfileTarget {
  const { profiles } = state;
  if (param === DEFAULT_PROFILE_PARAM) {
    return { profile: profiles.defaultProfile, isMaster: false, isDefaultProfile: true };
  }
  const stored = param ? profiles.profileList.find((p) => p.id === param) : undefined;
  if (stored) return { profile: stored, isMaster: false, isDefaultProfile: false };
  return { profile: profiles.signAndEncrypt, isMaster: true, isDefaultProfile: false };
}
