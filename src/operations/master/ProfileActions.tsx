// The card at the top of the master: what the master profile will do, who signs and who the
// documents are encrypted for; each row leads to the screen that changes its part.
import React, { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { getLabel, getTitle } from '@/contacts/shared/names';
import { getSubjectName } from '@/records/certificateNames';
import type { IContact } from '@/store/contacts/types';
import { startMasterChoices } from '@/services/profiles/masterChoices';
import {
  deselectAllEncryptsInDocState,
  selectEncContact,
  selectSignCert,
} from '@/store/documents/documentsSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import type { IProfile } from '@/store/profiles/types';
import {
  AvatarText,
  convertThemeFont,
  CustomDivider,
  CustomIcon,
  IconButton,
  useAppTheme,
  type TIconName,
} from '@/ui';
import { isCertValid, operationsValue } from './masterRules';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { selectSortContact } from '@/store/contacts/selectors';

export interface IProfileActionButtonProps {
  title: string;
  /**
   * Text after the children; an empty string counts as none and draws nothing.
   */
  value?: string;
  children?: React.ReactNode;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One pressable row of the card: a small title, under it the children and the value side by side,
 * and a chevron at the end. Either part may be missing. When both are there, the children are held
 * to 70% of the line and the value gives way and is cut to one line. The value's text gets its own
 * test id only when the row has one.
 */
export function ProfileActionButton({
  title,
  value,
  children,
  onPress,
  containerStyle,
  testID,
}: IProfileActionButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable testID={testID} onPress={onPress} style={[styles.action, containerStyle]}>
      <View style={styles.actionTexts}>
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleBodySmall),
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          {title}
        </Text>
        <View style={styles.actionLine}>
          {children ? <View style={styles.actionChildren}>{children}</View> : null}
          {value ? (
            <Text
              testID={testID ? `${testID}-value` : undefined}
              numberOfLines={1}
              style={[
                convertThemeFont(theme.MdSysTypescaleBodyLarge),
                styles.shrink,
                { color: theme.MdSysColorOnSurface },
              ]}
            >
              {value}
            </Text>
          ) : null}
        </View>
      </View>
      <CustomIcon
        icon="chevronRight"
        fill={theme.MdSysColorOnSurfaceVariant}
        width={24}
        height={24}
      />
    </Pressable>
  );
}

export interface ICertChipProps {
  label: string;
  icon: TIconName;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A certificate's icon and label in a bordered chip. Without `onPress` it is disabled; the signer
 * row uses it that way, since there the row around it handles the press. `style` comes last and so
 * overrides the chip's own look.
 */
export function CertChip({ label, icon, onPress, style }: ICertChipProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="cert-chip"
      onPress={onPress}
      disabled={!onPress}
      style={[styles.chip, { borderColor: theme.MdSysColorOutlineVariant }, style]}
    >
      <CustomIcon icon={icon} width={19} height={19} fill={theme.MdSysColorOnSurfaceVariant} />
      {/* The whole label while it fits; only a label longer than the chip's room is cut. */}
      <Text
        testID="cert-chip-label"
        numberOfLines={1}
        style={[
          convertThemeFont(theme.MdSysTypescaleLabelLarge),
          styles.shrink,
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The icon that stands for the user's own contact. With a height given, the icon takes 0.8 of it,
 * so 32 gives 25.6 inside a box 32 high; without one, both are 40. The width affects the box but
 * not the icon.
 */
export function AvatarMyContact({ width = 40, height }: { width?: number; height?: number }) {
  const theme = useAppTheme();
  const box = height ?? 40;
  return (
    <View style={[styles.centred, { width, height: box }]}>
      <CustomIcon
        icon="contactMyContact"
        height={height ? 0.8 * height : 40}
        width={height ? 0.8 * height : 40}
        fill={theme.MdSysColorOnSurfaceVariant}
      />
    </View>
  );
}

export interface IContactChipProps {
  contact: IContact;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onLongPress?: () => void;
}

/**
 * A recipient as a chip. The title and the avatar letters both follow the sort order kept in the
 * store, so a change of that setting redraws them together. The user's own contact gets a fixed
 * icon instead of letters.
 */
export function ContactChip({ contact, style, onPress, onLongPress }: IContactChipProps) {
  const theme = useAppTheme();
  // The window width less 110 replaces the 100% limit of the shared chip style: a window 390 wide
  // lets a chip grow to 280, and a longer title is cut to one line.
  const { width } = useWindowDimensions();
  const order = useAppSelector(selectSortContact);
  const title = getTitle(contact, order);
  return (
    <Pressable
      testID={`contact-chip-${contact.id}`}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[
        styles.chip,
        { borderColor: theme.MdSysColorOutlineVariant, maxWidth: width - 110 },
        style,
      ]}
    >
      {contact.isMyContact ? (
        <AvatarMyContact width={32} height={32} />
      ) : (
        <AvatarText
          label={getLabel(contact, order)}
          email={contact.emails?.[0]}
          size={24}
          lettersSize={15}
        />
      )}
      <Text
        numberOfLines={1}
        style={[
          convertThemeFont(theme.MdSysTypescaleLabelLarge),
          styles.shrink,
          { color: theme.MdSysColorOnSurface },
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

export interface IProfileContactsProps {
  showSelectContacts: () => void;
  showContactMenu: () => void;
  showContactCerts: () => void;
  /**
   * Tells the caller which contact the menu or the certificate sheet is about; it is called along
   * with the one that opens them.
   */
  setContactShow: (contact: IContact) => void;
  /**
   * The profile whose recipients are shown; without it the master's own profile from the store is
   * used.
   */
  profile?: IProfile;
}

/**
 * The recipients row. What a press on its body does depends on the number of contacts: up to two,
 * it opens the selection; from three on, it unfolds or folds the list, and the chevron is then the
 * way to the selection. The chips handle their own press and long press.
 */
export function ProfileContacts({
  showSelectContacts,
  showContactMenu,
  showContactCerts,
  setContactShow,
  profile,
}: IProfileContactsProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const master = useAppSelector((state) => state.profiles.signAndEncrypt);
  // A profile without a list of contacts is treated like one with an empty list, and the row then
  // shows the text for no recipients.
  const contacts = (profile ?? master).encryptContacts ?? [];
  // Local to this row, so it starts folded again after the row has been unmounted.
  const [expanded, setExpanded] = useState(false);
  // Five contacts show as two chips and "+ 3" while folded, and as five chips without a counter
  // once unfolded. One or two contacts are shown in full whatever the state.
  const shown = contacts.length > 2 && !expanded ? contacts.slice(0, 2) : contacts;
  const rest = contacts.length - shown.length;
  // Eleven or more unfolded contacts get a fixed height and scroll inside it, so the row cannot
  // push the rest of the screen away. Up to ten, the row grows with its chips.
  const tall = expanded && contacts.length > 10;
  return (
    <View style={styles.contactsRow}>
      <Pressable
        testID="profile-recipients"
        style={styles.contactsBody}
        onPress={() =>
          contacts.length > 2 ? setExpanded((value) => !value) : showSelectContacts()
        }
      >
        <Text
          style={[
            convertThemeFont(theme.MdSysTypescaleBodySmall),
            { color: theme.MdSysColorOnSurfaceVariant },
          ]}
        >
          {t('documents.profile.recipients')}
        </Text>
        {contacts.length === 0 ? (
          <Text
            style={[
              convertThemeFont(theme.MdSysTypescaleBodyLarge),
              { color: theme.MdSysColorOnSurface },
            ]}
          >
            {t('documents.profile.noRecipients')}
          </Text>
        ) : (
          <ScrollView style={tall ? styles.tall : undefined} contentContainerStyle={styles.chips}>
            {shown.map((contact) => (
              <ContactChip
                key={contact.id}
                contact={contact}
                onPress={() => {
                  showContactMenu();
                  setContactShow(contact);
                }}
                onLongPress={() => {
                  // A long press asks for the certificate sheet where a plain press asks for the
                  // menu; both name the contact in the same way.
                  showContactCerts();
                  setContactShow(contact);
                }}
              />
            ))}
            {rest > 0 ? (
              <Text
                testID="profile-recipients-more"
                style={[
                  convertThemeFont(theme.MdSysTypescaleLabelLarge),
                  { color: theme.MdSysColorOnSurfaceVariant },
                ]}
              >
                {`+ ${rest}`}
              </Text>
            ) : null}
          </ScrollView>
        )}
      </Pressable>
      <IconButton
        testID="profile-recipients-open"
        icon="chevronRight"
        fill={theme.MdSysColorOnSurfaceVariant}
        onPress={showSelectContacts}
        style={styles.chevron}
      />
    </View>
  );
}

/**
 * What the card needs from the screen around it; everything else it takes from the store and the
 * navigation.
 */
export interface IProfileActionsProps {
  /** Opens the master's recipients sheet. */
  onSelectContacts: () => void;
  /** A recipient chip's menu and certificate sheet. */
  recipients?: Pick<
    IProfileContactsProps,
    'showContactMenu' | 'showContactCerts' | 'setContactShow'
  >;
}

/**
 * Puts the card together from the master's profile. The operations row is always there, while the
 * signer and recipients rows appear only when signing or encryption is switched on. Before a row
 * opens its screen or sheet, it copies the profile's choice into the documents state, so that the
 * selection starts from what the card shows.
 */
export function ProfileActions({ onSelectContacts, recipients }: IProfileActionsProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // The store itself is needed next to the selectors: `startMasterChoices` gets `getState` and can
  // read the current state at any later time, which a value taken during a render would not allow.
  const store = useAppStore();
  const master = useAppSelector((state) => state.profiles.signAndEncrypt);
  // The signers chosen in the documents state. This is kept apart from `master.signCert`, the
  // signer saved in the profile, and the row below uses both.
  const signChoice = useAppSelector((state) => state.documents.signCerts);
  const { sign, encryption } = master.operations;

  // The card's own choices (the pickers' starting point, the only signer, the only recipient)
  // follow the store for as long as the card is shown.
  useEffect(() => startMasterChoices(dispatch, store.getState), [dispatch, store]);

  // Undefined when nobody is chosen; the row then has no chip and shows the prompt.
  const firstSigner = signChoice[0];
  // Goes beside the chip of the first signer. No signer gives the prompt to select one, one signer
  // gives an empty text so that the chip stands alone, and three signers give "+ 2".
  const signerValue =
    signChoice.length > 1
      ? `+ ${signChoice.length - 1}`
      : signChoice.length === 0
        ? t('documents.profile.selectCert')
        : '';
  // A signer's certificate that is not valid is still shown in its row, with a different icon.
  // Without `recipients` the chips get handlers that do nothing, so the card can also be used
  // where there is no menu or certificate sheet.
  return (
    <View
      testID="profile-actions"
      style={[styles.card, { backgroundColor: theme.MdSysColorSurfaceContainerLowest }]}
    >
      <ProfileActionButton
        testID="profile-operations"
        title={t('documents.profile.settings')}
        value={operationsValue(t, master)}
        onPress={() => navigation.navigate('SignProfileSettings')}
      />
      {sign ? (
        <>
          <CustomDivider />
          <ProfileActionButton
            testID="profile-signer"
            title={t('documents.profile.sign')}
            value={signerValue}
            onPress={() => {
              // Done before navigating, so the choice is already in the store when the certificate
              // screen opens. Without a signer in the profile the documents state is left as it
              // is.
              if (master.signCert) dispatch(selectSignCert(master.signCert));
              // The profile's signer takes precedence; the choice from the documents state is
              // passed only when the profile has none.
              navigation.navigate('SignCert', {
                choosenCerts: master.signCert ? [master.signCert] : signChoice,
              });
            }}
          >
            {firstSigner ? (
              <CertChip
                label={getSubjectName(firstSigner) ?? ''}
                icon={isCertValid(firstSigner) ? 'certMyAvatar' : 'certMyInvalidAvatar'}
              />
            ) : null}
          </ProfileActionButton>
        </>
      ) : null}
      {encryption ? (
        <>
          <CustomDivider />
          <ProfileContacts
            showSelectContacts={() => {
              // The old selection has to be cleared first. Without this, contacts picked earlier
              // but since removed from the profile would still be marked; done after the loop, it
              // would wipe what the loop has just set.
              dispatch(deselectAllEncryptsInDocState());
              // A profile without contacts adds nothing, so the sheet opens with an empty
              // selection.
              for (const contact of master.encryptContacts ?? [])
                dispatch(selectEncContact(contact));
              // Called last, once the store holds the selection that the sheet is to show.
              onSelectContacts();
            }}
            showContactMenu={recipients?.showContactMenu ?? (() => undefined)}
            showContactCerts={recipients?.showContactCerts ?? (() => undefined)}
            setContactShow={recipients?.setContactShow ?? (() => undefined)}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Several entries work together to cut long names instead of stretching the card. `minWidth: 0`
 * lets the text column become narrower than its content, `shrink` lets a label give way inside its
 * line, and the chip is limited to its parent's width. `overflow: 'hidden'` clips the rows to the
 * card's rounded corners. `tall` is used just for the long unfolded list of recipients.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 16, borderRadius: 16, overflow: 'hidden' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 64,
  },
  actionTexts: { flex: 1, minWidth: 0, gap: 4 },
  actionLine: { flexDirection: 'row', alignItems: 'center' },
  actionChildren: { maxWidth: '70%', marginRight: 12 },
  shrink: { flexShrink: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  chip: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    borderRadius: 8,
    borderWidth: 1,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  contactsRow: { flexDirection: 'row', alignItems: 'stretch' },
  contactsBody: { flex: 1, paddingLeft: 16, paddingVertical: 12, gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  tall: { height: 400 },
  chevron: { width: 48, alignSelf: 'stretch', borderRadius: 0 },
});
