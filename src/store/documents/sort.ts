import type { IFile } from '@/records/files';
import { compareText, sortKeepingUnkeyed, toMillis } from '../certificates/sort';
import { ArrowSortDocuments, ViewSortDocuments } from './types';

// The units of the display size, each 1024 times the one before.
const SIZE_UNITS = ['Б', 'КБ', 'МБ', 'ГБ', 'ТБ'];

/**
 * The byte count a size text stands for: a display size ("1.5 МБ", base 1024) or a bare byte
 * count, which a just-picked file carries until its folder is read again. Texts with no
 * number give 0.
 */
export function parseDisplaySize(size: string | undefined): number {
  if (typeof size !== 'string') return 0;
  const match = /(\d+(?:[.,]\d+)?)\s*(ТБ|ГБ|МБ|КБ|Б)?/u.exec(size);
  if (!match) return 0;
  const value = Number(match[1].replace(',', '.'));
  if (!Number.isFinite(value)) return 0;
  const power = match[2] ? SIZE_UNITS.indexOf(match[2]) : 0;
  return value * 1024 ** power;
}

/** The last extension without its dot, whether the record keeps the dot or not. */
function lastExtension(extension: string | undefined): string {
  if (typeof extension !== 'string') return '';
  return extension.slice(extension.lastIndexOf('.') + 1);
}

/** A sorted copy of the documents by the field, in its base order or reversed whole. */
export function sortDocumentList(
  list: readonly IFile[] | undefined,
  field: ViewSortDocuments | '' | undefined,
  arrow: ArrowSortDocuments,
): IFile[] {
  const source = list ?? [];
  let sorted: IFile[];
  switch (field) {
    case ViewSortDocuments.BySize:
      sorted = sortKeepingUnkeyed(
        source,
        (doc) => parseDisplaySize(doc.size),
        (a, b) => b - a,
      );
      break;
    case ViewSortDocuments.ModificationDate:
      sorted = sortKeepingUnkeyed(
        source,
        (doc) => toMillis(doc.verifyTime),
        (a, b) => b - a,
      );
      break;
    case ViewSortDocuments.ByType:
      sorted = sortKeepingUnkeyed(source, (doc) => lastExtension(doc.extension), compareText);
      break;
    case ViewSortDocuments.ByName:
    default:
      sorted = sortKeepingUnkeyed(source, (doc) => doc.name ?? '', compareText);
      break;
  }
  return arrow === ArrowSortDocuments.ArrowUp ? sorted.reverse() : sorted;
}
