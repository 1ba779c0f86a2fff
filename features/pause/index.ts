// What other features may use of the pause: whether a platform opens at once.
export { gateFor, type Gate } from './pause';
