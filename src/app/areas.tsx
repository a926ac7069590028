import { useEffect, type ComponentType } from 'react';

import {
  RegistrationDocumentScreen,
  RegistrationPhotosScreen,
  RegistrationScreen,
} from '../screens/registration';
import { FeedFilterProvider } from '../screens/orders/filter/FeedFilterContext';
import { prefetchPhoneNumbers } from '../screens/profile/contacts/phoneNumbers';
import { RootNavigator } from './RootNavigator';
import { SheetHost } from '../ui/BottomSheet';
import { whenIdle } from '../ui/chunk';

// Everything past the sign-in screen, in one chunk: the main area and the registration screens.
// Each gets its sheet host here, so the navigators and screens stay unaware of the split.

function withSheets<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithSheets(props: P) {
    return (
      <SheetHost>
        <Screen {...props} />
      </SheetHost>
    );
  }
  WithSheets.displayName = `WithSheets(${Screen.displayName ?? Screen.name})`;
  return WithSheets;
}

// The orders feed's filter lives as long as the main area, and no longer.
function MainArea() {
  // What home does not draw comes once it has drawn, before the driver opens the screens needing it.
  useEffect(() => whenIdle(prefetchPhoneNumbers), []);
  return (
    <FeedFilterProvider>
      <RootNavigator />
    </FeedFilterProvider>
  );
}

export const areas = {
  Main: withSheets(MainArea),
  Registration: withSheets(RegistrationScreen),
  RegistrationDocument: withSheets(RegistrationDocumentScreen),
  RegistrationPhotos: withSheets(RegistrationPhotosScreen),
};

export type Areas = typeof areas;
