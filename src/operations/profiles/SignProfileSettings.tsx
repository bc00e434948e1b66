// The settings of one signing and encryption profile: the master's, the default one, a stored
// one or a new one. Every change is stored at once; leaving only reports.
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useAppNavigation, useAppRoute } from '@/app/navigation/useAppNavigation';
import { useTranslation } from 'react-i18next';
import { shallowEqual } from 'react-redux';
import { getSubjectName } from '@/records/certificateNames';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { convertThemeFont, TopBar, useAppTheme, useBackButton } from '@/ui';
import { CertChip, ProfileActionButton, ProfileContacts } from '../master/ProfileActions';
import { isCertValid } from '../master/masterRules';
import { useRecipientSheets } from '@/contacts/recipients/useRecipientSheets';
import { canSaveNewProfile, type TProfileSection } from '@/services/profiles/rules';
import {
  applyProfileSection,
  discardNewProfile,
  editedDigest,
  editedProfileOf,
  reportLeavingProfile,
} from '@/services/profiles/settings';
import {
  CommonSettings,
  EncryptParameters,
  SavingSettings,
  SignParameters,
} from './ProfileSections';
import { DEFAULT_PROFILE_PARAM } from '@/services/profiles/target';

/** The caller's label of a master built for an outside job. */
const API_LABEL = 'Api';

/**
 * The sections get their values from the store, and their changes go back through apply, which
 * names the section that changed. The parts shown depend on the operations switched on and on
 * whether the master is edited. There is no separate saving step, so the save button and the back
 * arrow of an existing profile do the same thing.
 */
export function SignProfileSettings() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const params = useAppRoute<'SignProfileSettings'>().params ?? {};
  // Only an explicit true counts as new; a missing param means an existing profile.
  const isNew = params.newProfile === true;
  // The profile is read from the store at every drawing, so the screen shows what is stored.
  const edited = useAppSelector((state) => editedProfileOf(state, params), shallowEqual);
  // True while there is at least one entry in apiProps. It locks the operation switches, the
  // saving switch and the signature choices.
  const jobOn = useAppSelector((state) => state.api.apiProps.length > 0);
  const url = useAppSelector((state) => state.api.url);
  // useRef keeps its first argument and ignores later ones, so this stays the id found at the
  // first drawing. The profile therefore has to be in the store before the screen opens, as the
  // profile list sees to.
  const newId = useRef(isNew ? edited?.profile.id : undefined);
  // The recipient sheets get a profile to work on only when it is not the master's; the empty
  // object covers the master and the case where no profile was found.
  const recipientMode =
    edited && !edited.isMaster
      ? { profile: edited.profile, isDefaultProfile: edited.isDefaultProfile }
      : {};
  // Called before the early return below, because React needs the same hooks in the same order at
  // every drawing. For that reason it must also accept the empty mode.
  const { callbacks, sheets } = useRecipientSheets(recipientMode);

  // What the profile was once the screen had opened (the standard's own adjustments, made as
  // the sections show, included): leaving says "Сохранено" only when it differs now.
  const openedDigest = useRef<string>(undefined);
  // React runs the effects of children before those of their parent, so the adjustment in the
  // signature section has been dispatched by the time the digest is taken. A layout effect here
  // would run too early, and the adjustment would then count as a change by the user. The store is
  // read directly, since the values of this drawing are older than the adjustment.
  useEffect(() => {
    openedDigest.current = editedDigest(store.getState(), params);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Passes getState rather than a state, so each change is applied to the profile as it is at that
  // moment, not as it was when the section was drawn.
  const apply = (section: TProfileSection) =>
    applyProfileSection(dispatch, store.getState, params, section);

  // The digest from the opening is handed over for comparison with the profile as it is now. It is
  // undefined if the effect above has not run yet.
  const leave = () => {
    navigation.goBack();
    reportLeavingProfile(dispatch, store.getState, params, openedDigest.current);
  };

  // Uses the id noted at the opening, so what is discarded is the profile this screen was opened
  // for.
  const discard = () => {
    discardNewProfile(dispatch, newId.current);
    navigation.goBack();
  };

  // The system back button follows the top bar: for a new profile it discards like the cross, for
  // any other it leaves like the arrow. The focus flag is passed so that the handler is tied to
  // this screen being in front, as when a picker has been opened over it.
  useBackButton(focused, isNew ? discard : leave);

  // With no profile to edit, an empty screen with the same test id is drawn. The return stands
  // after all the hooks, and new hooks must be added above it.
  if (!edited) return <View testID="screen-SignProfileSettings" style={styles.root} />;
  const { profile, isMaster, isDefaultProfile } = edited;
  const { sign, archiving, encryption } = profile.operations;
  // Undefined stands for the master, as the signature section expects; otherwise the profile goes
  // along with the mark of the default one.
  const adjustTarget = isMaster ? undefined : { profile, defaultProfile: isDefaultProfile };
  // May be absent; the certificate button then shows its prompt text instead of a chip.
  const signer = profile.signCert;

  // The signer and the recipients are shown only for a profile other than the master's, and only
  // with signing or encryption on; the saving section needs any of the three operations. With only
  // archiving on, the common and saving sections are all that is drawn. For a new profile the save
  // button waits for canSaveNewProfile and then simply leaves, the data being stored already. The
  // signer picker gets the special param for the default profile and the id for a stored one.
  return (
    <View
      testID="screen-SignProfileSettings"
      style={[styles.root, { backgroundColor: theme.MdSysColorSurfaceContainer }]}
    >
      {isNew ? (
        <TopBar
          testID="profile-settings-top-bar"
          title={t('documents.profile.new')}
          backIcon="closeCross"
          onClose={discard}
          actionLabel={t('actions.save')}
          disableAction={!canSaveNewProfile(profile)}
          onAction={leave}
          backgroundTransparent
        />
      ) : (
        <TopBar
          testID="profile-settings-top-bar"
          title={t('documents.profile.settings')}
          text={profile.label === API_LABEL ? (url ?? '') : profile.label}
          backIcon="arrowBack"
          onClose={leave}
          actionLabel={t('actions.save')}
          onAction={leave}
          backgroundTransparent
        />
      )}
      <ScrollView
        testID="profile-settings-body"
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <CommonSettings
          values={{ name: profile.label, sign, archiving, encryption }}
          showName={!isMaster}
          isFocused={focused}
          locked={jobOn}
          onSubmit={(values) => apply({ kind: 'common', label: values.name, ...values })}
        />
        {sign || archiving || encryption ? (
          <SavingSettings
            saveResults={profile.saveResults}
            locked={jobOn}
            onSubmit={(saveResults) => apply({ kind: 'saving', saveResults })}
          />
        ) : null}
        {!isMaster && sign ? (
          <>
            <Text
              style={[
                convertThemeFont(theme.MdSysTypescaleTitleSmall),
                styles.title,
                { color: theme.MdSysColorOnSurfaceVariant },
              ]}
            >
              {t('documents.profile.signatureCertificate')}
            </Text>
            <View
              style={[styles.card, { backgroundColor: theme.MdSysColorSurfaceContainerLowest }]}
            >
              <ProfileActionButton
                testID="profile-settings-signer"
                title=""
                value={signer ? '' : t('documents.profile.selectCert')}
                onPress={() =>
                  navigation.navigate('SignCert', {
                    profile: isDefaultProfile ? DEFAULT_PROFILE_PARAM : profile.id,
                  })
                }
              >
                {signer ? (
                  <CertChip
                    label={getSubjectName(signer) ?? ''}
                    icon={isCertValid(signer) ? 'certMyAvatar' : 'certMyInvalidAvatar'}
                  />
                ) : null}
              </ProfileActionButton>
            </View>
          </>
        ) : null}
        {!isMaster && encryption ? (
          <View
            style={[
              styles.card,
              styles.spaced,
              { backgroundColor: theme.MdSysColorSurfaceContainerLowest },
            ]}
          >
            <ProfileContacts profile={profile} {...callbacks} />
          </View>
        ) : null}
        {sign ? (
          <SignParameters
            values={profile.signParameters}
            locked={jobOn}
            adjustTarget={adjustTarget}
            onSubmit={(values) => apply({ kind: 'sign', params: values })}
          />
        ) : null}
        {encryption ? (
          <EncryptParameters
            values={profile.encryptionParameters}
            onSubmit={(values) => apply({ kind: 'encrypt', params: values })}
          />
        ) : null}
      </ScrollView>
      {sheets}
    </View>
  );
}

/**
 * The bottom padding lets the last section scroll clear of the screen edge. The spaced style is
 * added to the recipients card, which has no heading above it to make the gap.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingBottom: 32 },
  title: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  card: { marginHorizontal: 16, borderRadius: 16, overflow: 'hidden' },
  spaced: { marginTop: 20 },
});
