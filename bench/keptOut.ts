/**
 * Modules the sign-in screen never needs: finding one in the first web bundle (bench/budget.ts)
 * or among the modules a phone evaluates at start (bench/native-start.ts) fails the check.
 * Matched against module paths relative to the project root.
 */
export const KEPT_OUT = [
  /node_modules\/@gorhom\/bottom-sheet\//,
  /node_modules\/react-native-reanimated\//,
  /node_modules\/react-native-gesture-handler\//,
  /node_modules\/@react-native-community\/datetimepicker\//,
  /node_modules\/expo-image-manipulator\//,
  /node_modules\/expo-image-picker\//,
  /node_modules\/expo-document-picker\//,
  /node_modules\/expo-image\//,
  /node_modules\/expo-notifications\//,
  /node_modules\/heic-to\//,
  /node_modules\/react-native-svg\//,
  /node_modules\/libphonenumber-js\//,
  /^\/?src\/screens\/(?!auth\/)/,
  /^\/?src\/upload\//,
  /^\/?src\/i18n\/(ru|uz-cyr)\.ts$/,
];

export const isKeptOut = (modulePath: string) => KEPT_OUT.some((re) => re.test(modulePath));

/**
 * Modules only an open sheet needs: the main area's chunk, which a signed-in start fetches before
 * home draws, must hold none of them (bench/budget.ts fails when it does).
 */
export const SHEETS_ONLY = [
  /node_modules\/@gorhom\/bottom-sheet\//,
  /node_modules\/react-native-reanimated\//,
  /node_modules\/react-native-gesture-handler\//,
  /node_modules\/@egjs\/hammerjs\//,
  // The browser's HEIC decoder, fetched when the photo source sheet is handed such a photo.
  /node_modules\/heic-to\//,
];

export const isSheetsOnly = (modulePath: string) => SHEETS_ONLY.some((re) => re.test(modulePath));

/**
 * What only the finance tab's chart needs, fetched when it first shows earnings: the main area's
 * chunk must hold none of it either (bench/budget.ts fails when it does).
 */
export const CHART_ONLY = [
  /node_modules\/react-native-svg\//,
  /src\/screens\/journal\/EarningsChart\.tsx$/,
];

export const isChartOnly = (modulePath: string) => CHART_ONLY.some((re) => re.test(modulePath));

/**
 * What home never draws, fetched once a screen that needs it has drawn: the phone-number library,
 * read only by the profile card and the contact screens, and the image picker and resizer, used
 * only once a photo is taken. The main area's chunk must hold none of it (bench/budget.ts fails
 * when it does).
 */
export const AFTER_HOME = [
  /node_modules\/libphonenumber-js\//,
  /node_modules\/expo-image-picker\//,
  /node_modules\/expo-image-manipulator\//,
];

export const isAfterHome = (modulePath: string) => AFTER_HOME.some((re) => re.test(modulePath));

/**
 * What only a phone's engine needs (the browser has plural rules of its own): no script of the web
 * build may hold it (bench/budget.ts fails when one does).
 */
export const PHONE_ONLY = [/node_modules\/intl-pluralrules\//, /node_modules\/make-plural\//];

export const isPhoneOnly = (modulePath: string) => PHONE_ONLY.some((re) => re.test(modulePath));
