// The row of one contact: its picture with the favourite star, its name in the display order
// and a line about its default certificate; a check box and an info button in select mode,
// otherwise a more button. It holds no state: the list gives it the contact and its gestures.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { isValidDate } from '@/records/certificateNames';
import { MY_CONTACT_ID, type IContact, type IContactCertificate } from '@/store/contacts/types';
import { AvatarText, MIN_CONTRAST, readable } from '@/ui';
import { getLabel, getTitle } from '../shared/names';
import type { IRowLook } from './look';

/**
 * Draws a row of fixed height from a contact, a ready look and callbacks. certificateLine first
 * decides whether there is a certificate line and whether the certificate can be used; the mark,
 * its colour and the text follow from that answer. Select mode swaps the gestures: a tap on the
 * row then selects and the right button opens the details, while otherwise the tap opens the
 * details and the right button the menu.
 */
export const CONTACT_ROW_HEIGHT = 72;

export interface IContactItemProps {
  contact: IContact;
  look: IRowLook;
  selectModeIsActive?: boolean;
  selected?: boolean;
  /**
   * The callbacks receive the contact, so a list can hand the same function to all its rows and
   * keep their props unchanged between renders.
   */
  detailShow: (contact: IContact) => void;
  menuShow: (contact: IContact) => void;
  selectContact: (contact: IContact) => void;
  onLongPress: (contact: IContact) => void;
}

/**
 * The default certificate's line: "subject (issuer)" cut to the limit, or, when it cannot be
 * used, the certificate that is meant (its reason is the look's `problem`).
 */
export function certificateLine(
  contact: IContact,
  selectMode: boolean,
): { valid: boolean; text?: string; cert?: IContactCertificate } | undefined {
  const certificates = contact.certificates ?? [];
  // No certificates means no line at all, which differs from an unusable certificate, where the
  // line names the problem.
  if (certificates.length === 0) return undefined;
  const standard = certificates.find((cert) => cert.defaultCertInContact);
  // A contact with certificates but no default one also lands here, with cert undefined, so the
  // look's problem must cope with that. A chainBuilding of 0 or none fails before the date is
  // looked at.
  if (!standard || !standard.chainBuilding || !isValidDate(standard.notAfter ?? '')) {
    return { valid: false, cert: standard };
  }
  // A missing name leaves its place blank but keeps the brackets, as in "subject ()".
  const text = `${standard.subjectFriendlyName ?? ''} (${standard.issuerFriendlyName ?? ''})`;
  const limit = selectMode ? 20 : 25;
  // The three dots come on top of the limit: outside select mode 25 characters stay whole, while
  // 26 become 25 plus dots, 28 in all.
  return { valid: true, text: text.length > limit ? `${text.slice(0, limit)}...` : text };
}

function ContactItemRow({
  contact,
  look,
  selectModeIsActive = false,
  selected = false,
  detailShow,
  menuShow,
  selectContact,
  onLongPress,
}: IContactItemProps) {
  const { theme, icons } = look;
  const line = certificateLine(contact, selectModeIsActive);
  const muted = theme.MdSysColorOnSurfaceVariant;
  // The icons are held in capitalised variables because JSX takes a lower-case tag for a built-in
  // element and not for a component.
  const Check = icons[selected ? 'checkbox' : 'checkboxBlank'];
  const Own = icons.contactMyContact;
  const Star = icons.favouriteStar;
  // Without a line this picks the error icon too, but the mark is drawn only when there is a line.
  const CertMark = icons[line?.valid ? 'certDefault' : 'errorCircle'];
  const Right = icons[selectModeIsActive ? 'infoAlt' : 'moreVert'];
  const background = selected ? theme.MdSysColorSecondaryContainer : theme.MdSysColorSurface;
  // The colour is worked out against the background the row has now, since selection changes that
  // background.
  const markColour = readable(
    background,
    MIN_CONTRAST,
    line?.valid ? theme.MdSysColorCyan : theme.MdSysColorError,
    theme.MdSysColorOnSurfaceVariant,
  );
  let picture: React.ReactNode;
  // The order sets the priority: a photo wins even for the own contact, then comes the own
  // contact's icon, then the letters. An empty photo string counts as no photo.
  if (contact.photo) {
    picture = (
      <Image
        testID="contact-item-photo"
        source={{ uri: `data:image/jpeg;base64,${contact.photo}` }}
        style={styles.photo}
      />
    );
  } else if (contact.id === MY_CONTACT_ID) {
    picture = <Own width={40} height={40} fill={muted} />;
  } else {
    picture = (
      <AvatarText
        label={getLabel(contact, look.order)}
        lettersSize={15}
        email={contact.emails?.[0] ?? ''}
        style={styles.avatar}
      />
    );
  }
  // The right button is a Pressable inside the row's Pressable. The inner one takes the touch, so
  // pressing it does not also run the row's onPress.
  return (
    <Pressable
      testID="contact-item"
      onPress={() => (selectModeIsActive ? selectContact(contact) : detailShow(contact))}
      onLongPress={() => onLongPress(contact)}
      style={[styles.row, selected ? look.styles.selected : look.styles.surface]}
    >
      {selectModeIsActive ? (
        <View
          testID={selected ? 'contact-item-checked' : 'contact-item-unchecked'}
          style={styles.check}
        >
          <Check fill={muted} />
        </View>
      ) : null}
      <View style={styles.picture}>
        {picture}
        {contact.isFavorite ? (
          <View testID="contact-item-star" style={styles.star}>
            <Star width={16} height={16} />
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text testID="contact-item-title" numberOfLines={1} style={look.styles.title}>
          {getTitle(contact, look.order)}
        </Text>
        {line ? (
          <View style={styles.line}>
            {/* A long reason is cut; its mark keeps its size. */}
            <View style={styles.mark}>
              <CertMark width={16} height={16} fill={markColour} />
            </View>
            <Text
              testID="contact-item-cert"
              numberOfLines={1}
              style={[look.styles.line, styles.lineText]}
            >
              {line.valid ? line.text : look.problem(line.cert)}
            </Text>
          </View>
        ) : null}
      </View>
      <Pressable
        testID={selectModeIsActive ? 'contact-item-info' : 'contact-item-more'}
        accessibilityRole="button"
        accessibilityLabel={selectModeIsActive ? 'infoAlt' : 'moreVert'}
        onPress={() => (selectModeIsActive ? detailShow(contact) : menuShow(contact))}
        style={styles.right}
      >
        <Right fill={muted} />
      </Pressable>
    </Pressable>
  );
}

/**
 * The props are compared by identity, so a contact changed in place would not be redrawn; it has
 * to arrive as a new object. A look or callback made anew on each render would defeat the memo.
 */
export const ContactItem = React.memo(ContactItemRow);

/**
 * The texts column may shrink below its content (minWidth 0), which lets long lines be cut instead
 * of pushing the right button out. The photo's radius of 20 is half its side, giving a circle, and
 * the star hangs 4 over the picture's corner.
 */
const styles = StyleSheet.create({
  row: {
    height: CONTACT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  check: { marginRight: 12 },
  picture: { width: 40, height: 40 },
  photo: { width: 40, height: 40, borderRadius: 20 },
  avatar: { marginLeft: 0 },
  star: { position: 'absolute', right: -4, bottom: -4 },
  texts: { flex: 1, minWidth: 0, marginLeft: 16 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  mark: { width: 16, height: 16, flexShrink: 0 },
  lineText: { marginLeft: 4, flexShrink: 1 },
  right: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
