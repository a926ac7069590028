import { registerRootComponent } from 'expo';

import { prefetchIfSignedIn } from './src/app/earlyStart';
import { setupI18n } from './src/i18n/setup';

// Start-up work runs from here, not as a side effect of importing a module.
prefetchIfSignedIn();
setupI18n();

// Required after the calls above, so the screens past sign-in are on their way while the app's
// own modules are evaluated.
// eslint-disable-next-line @typescript-eslint/no-require-imports
registerRootComponent(require('./App').default);
