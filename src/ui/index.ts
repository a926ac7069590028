export { showAlert, type AlertButton } from './alert';
export { AlertHost } from './AlertHost';
