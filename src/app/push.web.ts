/** The browser gets no pushes: the unread-count poll serves. */
export function usePush(): void {}
