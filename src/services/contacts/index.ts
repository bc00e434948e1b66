// The contact services: the certificate refresh of the contacts list and the phone contacts
// import of the start-up work, the address book's flows and the moves in the group tree.
export { getTitle, updateContactCerts, updateContacts } from './updateContacts';
export { getPhoneContacts } from './phoneContacts';
export * from './book';
export * from './moves';
export * from './selection';
