// The phone's address book: whether the application may read it, and its contact records.
// The application never asks for the permission; it only reads when it was granted.

export type AddressBookPermission = 'authorized' | 'denied' | 'undefined';

export interface IAddressBookLabelled {
  label?: string;
  value: string;
}

/** One contact of the phone's address book. */
export interface IAddressBookRecord {
  /** The address book's own identifier of the record. */
  recordID: string;
  company?: string;
  givenName?: string;
  familyName?: string;
  middleName?: string;
  phoneNumbers?: IAddressBookLabelled[];
  emailAddresses?: IAddressBookLabelled[];
}

export interface AddressBook {
  checkPermission(): Promise<AddressBookPermission>;
  getAll(): Promise<IAddressBookRecord[]>;
}

export interface MemoryAddressBook extends AddressBook {
  permission: AddressBookPermission;
  records: IAddressBookRecord[];
  /** How many times the records were read. */
  reads: number;
}

/** An address book held in memory, driven by a test or the device panel. */
export function createMemoryAddressBook(
  records: IAddressBookRecord[] = [],
  permission: AddressBookPermission = 'undefined',
): MemoryAddressBook {
  const book: MemoryAddressBook = {
    permission,
    records,
    reads: 0,
    checkPermission: async () => book.permission,
    async getAll() {
      if (book.permission !== 'authorized') throw new Error('The address book is not permitted');
      book.reads += 1;
      return book.records.map((r) => ({ ...r }));
    },
  };
  return book;
}

let current: AddressBook = createMemoryAddressBook();

export function getAddressBook(): AddressBook {
  return current;
}

export function setAddressBook(book: AddressBook): void {
  current = book;
}
