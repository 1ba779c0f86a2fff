/** A browser has no share sheet that hands text to this app. */
export function useSharedLinks(_ready: boolean): void {}
