// What the profile settings do with the edited profile: which profile it is, a change of one
// section, and what leaving reports.
import type { AppDispatch, IStoreState } from '@/store';
import {
  changeToggleCADES,
  changeToggleCADEST,
  changeToggleCMS,
  deleteProfile,
  updateMaster,
  updateSignProfile,
  type IAdjustPayload,
} from '@/store/profiles/profilesSlice';
import { SignStandart } from '@/store/profiles/types';
import { snackbar, t } from '../report';
import { profileDigest, withSection, type TProfileSection } from './rules';
import { targetProfileOf, type IProfileTarget } from './target';

export interface IProfileSettingsParams {
  profile?: string;
  newProfile?: boolean;
}

/** The edited profile: a new one is the last of the list, which the list has just appended. */
export function editedProfileOf(
  state: IStoreState,
  params: IProfileSettingsParams,
): IProfileTarget | undefined {
  if (params.newProfile) {
    const last = state.profiles.profileList[state.profiles.profileList.length - 1];
    return last ? { profile: last, isMaster: false, isDefaultProfile: false } : undefined;
  }
  return targetProfileOf(state, params.profile);
}

/** The digest of the edited profile as it stands, to compare on leaving. */
export function editedDigest(state: IStoreState, params: IProfileSettingsParams) {
  const edited = editedProfileOf(state, params);
  return edited ? profileDigest(edited.profile) : undefined;
}

/** Every change of a section is stored at once, in the master or in the profile. */
export function applyProfileSection(
  dispatch: AppDispatch,
  getState: () => IStoreState,
  params: IProfileSettingsParams,
  section: TProfileSection,
) {
  const now = editedProfileOf(getState(), params);
  if (!now) return;
  const next = withSection(now.profile, section);
  if (now.isMaster) dispatch(updateMaster({ profile: next }));
  else dispatch(updateSignProfile({ profile: next, defaultProfile: now.isDefaultProfile }));
}

/** Leaving reports: "Профиль создан" for a new profile, "Сохранено" when the default or a
 * stored profile differs from what it was when the screen opened, nothing for the master. */
export function reportLeavingProfile(
  dispatch: AppDispatch,
  getState: () => IStoreState,
  params: IProfileSettingsParams,
  openedDigest: string | undefined,
) {
  const now = editedProfileOf(getState(), params);
  if (!now || now.isMaster) return;
  if (params.newProfile) snackbar(dispatch, t('documents.profile.created'), false);
  else if (openedDigest !== profileDigest(now.profile)) {
    snackbar(dispatch, t('documents.profile.saved'), false);
  }
}

/** A new profile left without saving is discarded. */
export function discardNewProfile(dispatch: AppDispatch, id: string | undefined) {
  if (id) dispatch(deleteProfile({ id }));
}

/**
 * The time stamps and the status service address follow the standard, when the parameters
 * show and whenever the standard changes. A status service address that was typed stays; an
 * empty one is filled from the signer ("CAdES-T" empties it).
 */
export function adjustToStandard(
  dispatch: AppDispatch,
  standart: string,
  target: IAdjustPayload | undefined,
) {
  const payload = { ...target, keepTypedOcsp: true };
  if (standart === SignStandart.CAdESX) dispatch(changeToggleCADES(payload));
  else if (standart === SignStandart.CAdEST) dispatch(changeToggleCADEST(payload));
  else dispatch(changeToggleCMS(payload));
}
