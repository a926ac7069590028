/**
 * How far text may grow with the phone's text size inside a box the layout cannot give more
 * room: a count badge over an icon, a code box of six in a row, a tab of four, a wheel's row.
 * Everywhere else text grows as far as the driver asks.
 */
export const BOXED_TEXT_SCALE = 1.5;
