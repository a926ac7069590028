export { RegistrationScreen } from './RegistrationScreen';
export { RegistrationDocumentScreen } from './RegistrationDocumentScreen';
export { RegistrationPhotosScreen } from './RegistrationPhotosScreen';
