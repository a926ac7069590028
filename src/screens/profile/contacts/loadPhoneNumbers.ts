// The number library's chunk. Jest's set-up stands in for this module: its sandbox has no dynamic
// import.
export const loadPhoneNumbers = () => import('./phoneParser');
