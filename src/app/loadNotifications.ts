// Pushes are set up after the main area shows, so the module stays out of a phone's start.
export const loadNotifications = () => import('expo-notifications');
