import type { ICertificate } from '@/records/certificates';

/** The identifier of the user's own contact, which lives apart from the contact list. */
export const MY_CONTACT_ID = '00000000';

/** The name of the root of the contact group tree. */
export const ROOT_GROUP_NAME = 'Контакты';

/** A certificate held by a contact. */
export interface IContactCertificate extends ICertificate {
  /** The contact's default certificate. */
  defaultCertInContact?: boolean;
  /** Encrypt for this certificate when the contact is a recipient. */
  encryptCert?: boolean;
}

export interface IContact {
  id: string;
  firstName?: string;
  lastName?: string;
  middleName?: string;
  organization?: string;
  position?: string;
  note?: string;
  emails?: string[];
  phones?: string[];
  birthday?: string;
  address_user?: string;
  /** A JPEG picture in Base64. */
  photo?: string;
  role?: string;
  prefix?: string;
  suffix?: string;
  nickname?: string;
  gender?: string;
  lang?: string;
  tz?: string;
  url?: string;
  geo?: string | number;
  prefName?: string;
  social?: string;
  /** The `id` of the group the contact belongs to. */
  group?: string;
  isFavorite?: boolean;
  certificates?: IContactCertificate[];
  isMyContact?: boolean;
}

export interface IContactGroup {
  id: string;
  name: string;
  /** The parent's `id`; 0 on the root. */
  parentId: string | 0;
  children: IContactGroup[];
}

/** A group as the flat views give it. */
export type IContactGroupFlat = Omit<IContactGroup, 'children'>;

/** What one import adds: contacts in their groups, and groups listed parents first. */
export interface IImportedContactsAndGroups {
  contacts: IContact[];
  groups: { id: string; name: string; parentId: string }[];
}

/** One row of the e-mail or phone list of the contact form. */
export interface IContactFormRow {
  id: number;
  value: string;
}

/** The values of the contact form: the contact's fields with e-mails and phones as rows. */
export interface IContactFormValues extends Omit<IContact, 'id' | 'emails' | 'phones'> {
  id?: string;
  emails?: IContactFormRow[];
  phones?: IContactFormRow[];
}

export const SelectShowContacts = {
  allContacts: 'allContacts',
  favoritesContacts: 'favoritesContacts',
  selectGroup: 'selectGroup',
} as const;
export type SelectShowContacts = (typeof SelectShowContacts)[keyof typeof SelectShowContacts];

export const SortContacts = {
  FirstName: 'FirstName',
  LastName: 'LastName',
} as const;
export type SortContacts = (typeof SortContacts)[keyof typeof SortContacts];

/** ArrowDown sorts from A to Z, ArrowUp from Z to A. */
export const ArrowSortContacts = {
  ArrowDown: 'ArrowDown',
  ArrowUp: 'ArrowUp',
} as const;
export type ArrowSortContacts = (typeof ArrowSortContacts)[keyof typeof ArrowSortContacts];

export interface IContactsState {
  contactsList: IContact[];
  myContact: IContact;
  treeData: IContactGroup[];
  selectedGroupId: string;
  selectingAGroupForTheContactList?: IContactGroup;
  isContactSync: boolean;
  sortContact: SortContacts;
  arrowSortContacts: ArrowSortContacts;
  selectShowContacts: SelectShowContacts;
  selectedContactId?: string;
  selectedContacts: IContact[];
  tempCertsStoreForContacts: IContactCertificate[];
  tempCertStoreForContact?: IContactCertificate;
  isCreateContactByCertModal: boolean;
  isCreateContactByCertSnackbarFooterModal?: boolean;
  selectedGroupCreateOrEditContact?: IContactGroup;
  selectedUpdateContactGroup?: IContactGroup;
  selectedGroups: IContactGroup[];
  selectedGroup?: IContactGroup;
  selectedParentGroup?: IContactGroup;
  selectedUpdateGroup?: IContactGroup;
  selectedGroupToTransferGroup?: IContactGroup;
}
