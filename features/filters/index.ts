// What other features may use of the filters: the live health counts and the page outline the
// session reports.
export { liveHealth, useHealthWatched } from './liveHealth';
export { liveOutline } from './liveOutline';
