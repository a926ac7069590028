import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';

// A busy machine runs a local request and the reload after it in more than the library's one
// second; waits for what must happen get five, and a wait that fails still fails.
configure({ asyncUtilTimeout: 5000 });

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Jest's sandbox has no dynamic import: the lazily loaded catalogues and screens come in by
// require.
jest.mock('./src/i18n/catalogueLoaders', () => ({
  catalogueLoaders: {
    ru: async () => require('./src/i18n/ru'),
    'uz-cyr': async () => require('./src/i18n/uz-cyr'),
  },
}));
jest.mock('./src/app/loadAreas', () => ({
  loadAreas: async () => require('./src/app/areas'),
}));
// The push module has no native side under jest: suites that draw the main area get no pushes.
jest.mock('./src/app/loadNotifications', () => ({
  loadNotifications: () => new Promise(() => {}),
}));
jest.mock('./src/screens/profile/contacts/loadPhoneNumbers', () => ({
  loadPhoneNumbers: async () => require('./src/screens/profile/contacts/phoneParser'),
}));
jest.mock('./src/upload/loadImageTools', () => ({
  loadImagePicker: async () => require('./src/upload/imagePickerCalls'),
  loadImageManipulator: async () => require('./src/upload/imageResizer'),
}));
jest.mock('./src/screens/journal/loadEarningsChart', () => ({
  loadEarningsChart: async () => require('./src/screens/journal/EarningsChart'),
}));

// The real modal's worklets capture the whole react-native module, which the worklets mock then
// walks until the stack overflows; the sheets' chunk is there before any test draws a sheet.
jest.mock('@gorhom/bottom-sheet', () => require('./src/ui/testing/bottomSheetMock'));
jest.mock('./src/ui/loadSheetParts', () => ({
  loadSheetParts: async () => require('./src/ui/sheetParts'),
}));
// (A suite that stands in for the kit's sheet has nothing to fetch.)
beforeAll(() => require('./src/ui/BottomSheet').loadSheets?.());
