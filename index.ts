/* eslint-disable @typescript-eslint/no-require-imports */
// In this order, and as requires: the chunk loader first, so a signed-in start asks for the screens
// past sign-in before React, the web platform and the texts are evaluated. Start-up work runs from
// here, not as a side effect of importing a module.
require('expo/src/async-require');
const { prefetchIfSignedIn } =
  require('./src/app/earlyStart') as typeof import('./src/app/earlyStart');

prefetchIfSignedIn();

const { launch } = require('./src/app/launch') as typeof import('./src/app/launch');

launch();
