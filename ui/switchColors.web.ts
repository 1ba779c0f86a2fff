import { Colors } from './theme';

const OFF_TRACK = 'rgba(120,120,128,0.32)';

// The web's switch takes the thumb of its on state from a prop of its own, teal unless given.
export const SWITCH_COLORS = {
  trackColor: { false: OFF_TRACK, true: Colors.accent },
  thumbColor: '#fff',
  activeThumbColor: '#fff',
} as const;
