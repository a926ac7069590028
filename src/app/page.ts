/** The browser page around the app; a phone has none. */
export function preparePage(): () => void {
  return () => {};
}
