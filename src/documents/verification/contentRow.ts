// What the content page of the verification sheet shows of the signed document: its
// description and the path it opens from.
import { format } from 'date-fns';
import { documentsDir } from '@/platform/fs';
import { FileStore, type IFile } from '@/records/files';
import { t as translate } from '@/services/report';
import { bytesToSize } from '@/ui';
import { fullNameOf, readDate } from '../signatures';

type Locale = NonNullable<Parameters<typeof format>[2]>['locale'];

/** "12.5 КБ / 04 дек.2024, 15:15": the content row's description, on the 24-hour clock. */
export function contentDescriptionOf(file: IFile, locale: Locale): string {
  const date = readDate(file.verifyTime as string, 'android');
  return `${bytesToSize(file.size, translate)} / ${date ? format(date, 'dd MMMyyyy, HH:mm', { locale }) : ''}`;
}

/** The content of a detached signature opens from where it was read; extracted content from
 * the temporary folder. */
export function contentPathOf(content: IFile): string {
  return content.detachedPath
    ? content.detachedPath
    : `${documentsDir()}/${FileStore.temporary}/${fullNameOf(content)}`;
}
