// Android's back button closes a screen through the stack itself; only the web needs a key.
export function useEscapeKey(_onEscape: () => void): void {}
