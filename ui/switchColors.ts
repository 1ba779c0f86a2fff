import { Colors } from './theme';

const OFF_TRACK = 'rgba(120,120,128,0.32)';

/** The colours of every switch in the app: accent when on, a grey track when off, white thumb. */
export const SWITCH_COLORS = {
  trackColor: { false: OFF_TRACK, true: Colors.accent },
  thumbColor: '#fff',
  ios_backgroundColor: OFF_TRACK,
} as const;
