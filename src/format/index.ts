export { countryCodeToFlag } from './flag';
export { formatDecimal, formatPrice, formatWeight } from './number';
export { formatDate, formatDateTime, monthShort, NO_DATE, readDateTime } from './date';
export { formatPlateInput, stripPlate, formatPlateDisplay } from './plate';
export {
  PHONE_PREFIX,
  formatPhoneNumber,
  handlePhoneInput,
  isValidPhone,
  stripPhone,
} from './phone';
export { normalizeSearch, matchesSearch, filterBySearch } from './search';
export { ageOf, type Age } from './age';
