import { registerRootComponent } from 'expo';

import App from './App';
import { setupI18n } from './src/i18n/setup';

// Start-up work runs from here, not as a side effect of importing a module.
setupI18n();

registerRootComponent(App);
