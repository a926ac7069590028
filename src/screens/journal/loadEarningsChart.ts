// The chart's chunk: its drawing library is fetched when the finance tab first shows earnings.
// Jest's set-up stands in for this module: its sandbox has no dynamic import.
export const loadEarningsChart = () => import('./EarningsChart');
