import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Icon, type TIconName } from '../icons';
import { legible, useAppTheme, type IAppTheme } from '../theme';
import { SIGNATURE_EXTENSIONS } from '@/records/files';

// Extension lists in the order they are tried; the first list that holds the extension wins.
// They are lower case and compared as given, so an extension in capitals matches none.
const FORMAT_LISTS: ReadonlyArray<readonly [readonly string[], TIconName]> = [
  [['enc'], 'formatEnc'],
  [
    ['jpg', 'jpeg', 'tif', 'tiff', 'png', 'gif', 'bmp', 'dib', 'ico', 'svg', 'pcx', 'rle'],
    'formatImage',
  ],
  [
    [
      'aac',
      'ac3',
      'aif',
      'aiff',
      'amr',
      'aud',
      'dsd',
      'flac',
      'iff',
      'm3u',
      'm3u8',
      'm4a',
      'm4b',
      'm4r',
      'mp3',
      'mpa',
      'ogg',
      'wav',
      'wma',
    ],
    'formatAudio',
  ],
  [
    [
      '3g2',
      '3gp',
      'asf',
      'asx',
      'avi',
      'dat',
      'f4v',
      'flv',
      'm4v',
      'mkv',
      'mod',
      'mov',
      'mp4',
      'mpg',
      'mts',
      'rm',
      'rmvb',
      'srt',
      'swf',
      'vob',
      'webm',
      'wmv',
    ],
    'formatVideo',
  ],
  [['pdf'], 'formatPDF'],
  [['ppt', 'pptx'], 'formatSlides'],
  [[...SIGNATURE_EXTENSIONS], 'formatSig'],
  [['txt', 'rtf'], 'formatText'],
  [['doc', 'docx'], 'formatDoc'],
  [['xls', 'xlsx'], 'formatSpreadsheet'],
  [
    [
      'zip',
      'rar',
      '7z',
      'ace',
      'cab',
      'cbr',
      'deb',
      'exe',
      'gz',
      'gzip',
      'jar',
      'pkg',
      'rpm',
      'sis',
      'sisx',
      'sitx',
      'tar',
      'tar-gz',
      'tgz',
      'zipx',
    ],
    'formatArchive',
  ],
];

export interface IFileFormatLook {
  icon: TIconName;
  badge?: TIconName;
  badgeColor?: string;
}

/** The icon of a document by its extension and, for a signature file, its signature badge. */
export function fileFormatLook(
  fileFormat: string | undefined,
  verifySign: number | undefined,
  theme: IAppTheme,
): IFileFormatLook {
  const cleaned = (fileFormat ?? '').replace(/[\s.,%]/g, '');
  if (!cleaned) return { icon: 'formatUnknown' };
  const found = FORMAT_LISTS.find(([extensions]) => extensions.includes(cleaned));
  const icon = found ? found[1] : 'formatUnknown';
  if (icon !== 'formatSig') return { icon };
  // A badge stands out 3:1 from the row it is drawn on; a deeper tone stands in where the
  // look's own does not.
  const badge = (colour: string, deeper: string) =>
    legible(theme, colour, theme.MdSysColorSurface, deeper);
  switch (verifySign) {
    case 1:
      return {
        icon,
        badge: 'checkMarkBadges',
        badgeColor: badge(theme.MdSysColorCyan, theme.MdRefPaletteCyan40),
      };
    case -1:
      return {
        icon,
        badge: 'errorCross',
        badgeColor: badge(theme.MdSysColorError, theme.MdRefPaletteRed40),
      };
    case 0:
      return {
        icon,
        badge: 'indeterminateMinus',
        badgeColor: badge(theme.MdSysColorOrange, theme.MdRefPaletteOrange50),
      };
    default:
      return { icon };
  }
}

export interface IFileFormatIconProps {
  fileFormat?: string;
  /** The document's signature state: 0 not checked, 1 valid, -1 invalid, -2 cannot be checked. */
  verifySign?: number;
  style?: StyleProp<ViewStyle>;
}

export function FileFormatIcon({ fileFormat, verifySign, style }: IFileFormatIconProps) {
  const theme = useAppTheme();
  const look = fileFormatLook(fileFormat, verifySign, theme);
  return (
    <Icon
      icon={look.icon}
      contentStyle={style}
      badgeImageStatus={look.badge}
      colorBadgeStatus={look.badgeColor}
    />
  );
}
