// Phones have the platform's own pull to refresh.
export { RefreshControl as PullRefreshControl } from 'react-native';
