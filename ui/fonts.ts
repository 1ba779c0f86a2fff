// "normal" is the system's default family; `sans` and `rounded` are the same family here.
export const Fonts = {
  sans: 'normal',
  rounded: 'normal',
  mono: 'monospace',
} as const;
