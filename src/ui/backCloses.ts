/**
 * On a phone the system back reaches each layer on its own (the sheet's back handler, the modal's
 * request to close), so there is nothing to do here.
 */
export function useBackCloses(open: boolean, onClose: () => void): void {}
