/** The contacts with the user's own contact first; the others keep their order. */
export function ownContactFirst<T extends { isMyContact?: boolean }>(contacts: readonly T[]): T[] {
  return [
    ...contacts.filter((contact) => contact.isMyContact),
    ...contacts.filter((contact) => !contact.isMyContact),
  ];
}
