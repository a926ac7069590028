/** The browser's back button on the wizard; phones have no such button to guard. */
export function useBrowserBackGuard(_onBack: () => void): void {}
