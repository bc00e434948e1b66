// The contact services: the certificate refresh of the contacts list and the phone contacts
// import of the start-up work.
export { getTitle, updateContactCerts, updateContacts } from './updateContacts';
export { getPhoneContacts } from './phoneContacts';
