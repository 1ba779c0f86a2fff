// "normal" is the system's default family; `sans` and `rounded` are the same family here.
export const Fonts = {
  sans: 'normal',
  rounded: 'normal',
  mono: 'monospace',
} as const;

/** Only the web's page reads it (`routes/+html.tsx`); the phone draws no page around the app. */
export const PAGE_FONT_STACK = 'sans-serif';
