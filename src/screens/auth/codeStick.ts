/** The blinking caret inside the focused code box. */
export const HIDE_CODE_STICK = false;
