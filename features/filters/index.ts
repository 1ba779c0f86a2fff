// What other features may use of the filters: the live health counts the session reports.
export { liveHealth, useHealthWatched } from './liveHealth';
