export const ViewSortDocuments = {
  ModificationDate: 'ModificationDate',
  ByName: 'ByName',
  BySize: 'BySize',
  ByType: 'ByType',
} as const;
export type ViewSortDocuments = (typeof ViewSortDocuments)[keyof typeof ViewSortDocuments];

/** ArrowDown is the base order of the sort field, ArrowUp that order reversed. */
export const ArrowSortDocuments = {
  ArrowDown: 'ArrowDown',
  ArrowUp: 'ArrowUp',
} as const;
export type ArrowSortDocuments = (typeof ArrowSortDocuments)[keyof typeof ArrowSortDocuments];

/** The fixed Russian label of each sort field, shown in every interface language. */
export const LABELS_BY_SORT_DOCUMENTS: Readonly<Record<ViewSortDocuments, string>> = Object.freeze({
  ModificationDate: 'По дате изменения',
  ByName: 'По названию',
  BySize: 'По размеру',
  ByType: 'По типу',
});
