// What a certificate row shows, worked out from its props and the list's look: the icon by
// category and validity, which mark stands on the left and which button on the right, its
// ground, and where a tap goes. The row's views draw this and decide nothing.
import type { ICertificate } from '@/records/certificates';
import { isValidDate } from '@/records/certificateNames';
import { selectSearchQuery } from '@/store/global/selectors';
import { useAppSelector } from '@/store/hooks';
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ICON_NAMES, useListLook, type IListLook, type TIconName } from '@/ui';
import { hasBuiltChain, iconByValidity } from './names';

export interface ICertificateItemProps {
  certificate: ICertificate;
  search?: string;
  selected?: boolean;
  selectable?: boolean;
  onSelect?: () => void;
  onOpenInfo?: (certificate: ICertificate) => void;
  onPress?: () => void;
  onOpenMenu?: (certificate: ICertificate) => void;
  icon?: TIconName | React.ReactElement;
  onLongPress?: () => void;
  iconStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  signingAndEncryptionList?: boolean;
  selectedInMaster?: boolean;
  selectInAddContact?: boolean;
  signStatus?: boolean;
  isCertsForContact?: boolean;
  isDefaultForContact?: boolean;
  resultDocumentModal?: boolean;
  changeToModalWindowColor?: boolean;
  testID?: string;
}

/** A request is not issued yet, so its date never makes it invalid. */
export function hasDateValidity(cert: ICertificate): boolean {
  return cert.category === 'REQUEST' || isValidDate(cert.notAfter ?? '');
}

/** The row's icon validity: a given signature status decides, else date and chain together. */
export function hasIconValidity(cert: ICertificate, signStatus?: boolean): boolean {
  if (signStatus !== undefined) return signStatus;
  return hasDateValidity(cert) && hasBuiltChain(cert);
}

/** The left icon of a row. */
export function rowIcon(
  cert: ICertificate,
  signStatus?: boolean,
  isCertsForContact = false,
): TIconName | undefined {
  const valid = hasIconValidity(cert, signStatus);
  if (isCertsForContact) return valid ? 'certAnother' : 'certAnotherInvalid';
  return iconByValidity(String(cert.category ?? ''), valid);
}

const KNOWN_ICONS = new Set<string>(ICON_NAMES);

/** The left of the row: the mark of a chosen row in the master's or the contact's picker, the
 * icon alone, or the select box before the icon. */
export type TRowLead = 'checked' | 'picked' | 'icon' | 'checkboxAndIcon';
/** The right of the row: the info button of select mode, the menu button drawn from a known
 * icon or from the caller's own element, or nothing. */
export type TRowTrail = 'info' | 'menuIcon' | 'menuElement' | 'none';

export interface ICertificateRowModel {
  lead: TRowLead;
  trail: TRowTrail;
  leftIcon?: TIconName;
  dateValid: boolean;
  /** A remote signing certificate carries the cloud mark. */
  hasDss: boolean;
  background: string;
  /** The colour the row's texts stand on: its own ground or the sheet's. */
  drawnOn: string;
  /** A tap on the row: selects in select mode, else opens the properties. */
  press(): void;
  openInfo(): void;
  openMenu(): void;
}

function rowLead(props: ICertificateItemProps): TRowLead {
  if (props.signingAndEncryptionList) return props.selectedInMaster ? 'checked' : 'icon';
  if (props.selectInAddContact) return props.selected ? 'picked' : 'icon';
  return props.selectable ? 'checkboxAndIcon' : 'icon';
}

function rowTrail({ selectable, onOpenMenu, icon }: ICertificateItemProps): TRowTrail {
  if (selectable) return 'info';
  if (!onOpenMenu || !icon) return 'none';
  return typeof icon === 'string' && KNOWN_ICONS.has(icon) ? 'menuIcon' : 'menuElement';
}

export function certificateRowModel(
  props: ICertificateItemProps,
  { theme }: IListLook,
): ICertificateRowModel {
  const { certificate, selected, selectable, onSelect, onOpenInfo, onPress, onOpenMenu } = props;
  const background = selected
    ? theme.MdSysColorSecondaryContainer
    : props.changeToModalWindowColor
      ? 'transparent'
      : theme.MdSysColorSurface;
  const openInfo = () => {
    onOpenInfo?.(certificate);
    onPress?.();
  };
  return {
    lead: rowLead(props),
    trail: rowTrail(props),
    leftIcon: rowIcon(certificate, props.signStatus, props.isCertsForContact ?? false),
    dateValid: hasDateValidity(certificate),
    hasDss: certificate.dssCertID !== undefined && Boolean(certificate.dssCertID),
    background,
    // A row without a background of its own stands on the sheet.
    drawnOn: background === 'transparent' ? theme.MdSysColorSurfaceContainerLow : background,
    press: () => (selectable ? onSelect?.() : openInfo()),
    openInfo,
    openMenu: () => onOpenMenu?.(certificate),
  };
}

/** A row on its own: the look, and the stored search text before the caller's. */
export function useCertificateItemLook(search?: string): { look: IListLook; query: string } {
  const look = useListLook();
  const searchQuery = useAppSelector(selectSearchQuery);
  return { look, query: searchQuery || search || '' };
}
