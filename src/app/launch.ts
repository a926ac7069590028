import { registerRootComponent } from 'expo';

import App from '../../App';
import { setupI18n } from '../i18n/setup';

/** Starts the translation engine and draws the app. */
export function launch(): void {
  setupI18n();
  registerRootComponent(App);
}
