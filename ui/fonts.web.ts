// A browser reads "normal" as no family it knows and falls back to its serif; the system's own
// family there is "system-ui".
const SYSTEM = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export const Fonts = {
  sans: SYSTEM,
  rounded: SYSTEM,
  mono: 'ui-monospace, monospace',
} as const;
