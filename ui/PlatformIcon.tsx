// The one React Native module in platforms/: draws a tile from the pure tables in ./icons.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICONS, LOGOS } from '@/platforms/icons';
import type { Platform } from '@/platforms/types';

export interface PlatformIconProps {
  /** Only the id is read. */
  platform: Pick<Platform, 'id'>;
  /** The tile's side in layout units. */
  size?: number;
  /** Shadow, shading and gloss, as on the Apps grid. */
  raised?: boolean;
}

const DARK_COPY = 'rgba(0,0,0,0.28)';
const SHADING = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.22)'] as const;
const GLOSS = ['rgba(255,255,255,0.34)', 'rgba(255,255,255,0.05)', 'rgba(255,255,255,0)'] as const;

function shift(dx = 0, dy = 0): string | undefined {
  return dx !== 0 || dy !== 0 ? `translate(${dx} ${dy})` : undefined;
}

export function PlatformIcon({ platform, size = 64, raised = false }: PlatformIconProps) {
  const design = ICONS[platform.id];
  const logo = LOGOS[platform.id];
  const radius = size * 0.26;
  // The view box is 26 units wide (-1 to 25), so the mark's 24 units keep a one-unit margin.
  const side = (size * design.scale * 26) / 24;
  const first = design.layers[0];

  return (
    // A picture of the name beside it (or of the card's own label): hidden from screen readers
    // rather than read as an unnamed image.
    <View
      aria-hidden
      style={[
        { borderRadius: radius },
        raised && {
          shadowColor: '#000',
          shadowOpacity: 0.6,
          shadowOffset: { width: 0, height: 8 },
          shadowRadius: size * 0.1,
          elevation: 10,
          backgroundColor: design.bg[design.bg.length - 1],
        },
      ]}
    >
      <LinearGradient
        colors={design.bg}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={[styles.tile, { width: size, height: size, borderRadius: radius }]}
      >
        <Svg width={side} height={side} viewBox="-1 -1 26 26">
          {raised && !design.flat && first ? (
            <Path d={first.d ?? logo} fill={DARK_COPY} transform={shift(0, 0.45)} />
          ) : null}
          {design.layers.map((layer, i) => (
            <Path
              key={i}
              d={layer.d ?? logo}
              fill={layer.fill}
              stroke={layer.stroke}
              strokeWidth={layer.strokeWidth}
              strokeLinecap="round"
              transform={shift(layer.dx, layer.dy)}
            />
          ))}
        </Svg>
        {raised ? (
          <>
            <LinearGradient
              colors={SHADING}
              locations={[0.45, 1]}
              style={[StyleSheet.absoluteFill, styles.inert]}
            />
            <LinearGradient
              colors={GLOSS}
              locations={[0, 0.45, 1]}
              start={{ x: 0.5, y: 0 }}
              end={{ x: 0.5, y: 0.55 }}
              style={[styles.gloss, { borderTopLeftRadius: radius, borderTopRightRadius: radius }]}
            />
          </>
        ) : null}
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.inert,
            { borderRadius: radius },
            raised ? styles.rimRaised : styles.rimPlain,
          ]}
        />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  gloss: { position: 'absolute', top: 0, left: 0, right: 0, height: '55%', pointerEvents: 'none' },
  inert: { pointerEvents: 'none' },
  rimRaised: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.18)' },
  rimPlain: { borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(255,255,255,0.22)' },
});
