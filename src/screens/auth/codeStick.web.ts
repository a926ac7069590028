// Its blink asks for the native animation driver, which a browser lacks: a warning on every
// load and a JS fallback. The focused box's accent border already marks the place.
export const HIDE_CODE_STICK = true;
