import { TextInput } from '../controls/TextInput';
import { Fab } from '../controls/Fab';
import { InfoModal } from '../dialogs/InfoModal';
import { InfoWithDescriptionModal } from '../dialogs/InfoWithDescriptionModal';
import { FileFormatIcon } from '../fileFormat/FileFormatIcon';
import { Icon } from '../icons';
import { BottomModal } from '../sheets/BottomModal';
import { BottomModalListItem } from '../sheets/BottomModalListItem';
import { Avatar } from './Avatar';
import { AvatarText } from './AvatarText';
import { ContactsItem, SimpleSettingsItem } from './IndexRows';

export { AVATAR_SHADE_LIST, getAvatarStyle, materialColorHash } from './avatarColour';
export type { IMaterialColour, TAvatarShade } from './avatarColour';
export { countForm, getInitials, objectCountText, bytesToSize, splitByQuery } from './text';
export { AvatarText } from './AvatarText';
export type { IAvatarTextProps } from './AvatarText';
export { EmptyList } from './EmptyList';
export type { IEmptyListProps } from './EmptyList';
export { SectionTitle } from './SectionTitle';
export type { ISectionTitleProps } from './SectionTitle';
export { SettingsItem } from './SettingsItem';
export type { ISettingsItemProps } from './SettingsItem';
export { SkeletonList, SKELETON_ROWS } from './SkeletonList';
export type { ISkeletonListProps } from './SkeletonList';
export { HighlightedText, TextColorSearchResult } from './TextColorSearchResult';
export type { ITextColorSearchResultProps } from './TextColorSearchResult';
export { Images } from './Images';
export type { TImageName } from './Images';
export { Avatar } from './Avatar';
export { ContactsItem, SimpleSettingsItem } from './IndexRows';

/** The kit index: the components screens use most, under one name. */
export const Shared = {
  Avatar,
  AvatarText,
  BottomModal,
  BottomModalListItem,
  ContactsItem,
  Fab,
  FileFormatIcon,
  Icon,
  InfoModal,
  InfoWithDescriptionModal,
  // The index's own simple row; the action row `SettingsItem` is taken from its own place.
  SettingsItem: SimpleSettingsItem,
  TextInput,
};
export { useListLook } from './listLook';
export type { IListLook } from './listLook';
