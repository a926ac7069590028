// What the number chunk holds: the reader alone, so the rest of the library stays out of it.
export { parsePhoneNumberFromString } from 'libphonenumber-js';
