import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SIGNATURE } from '@/common/theme';

interface Props {
  /** Where the signature colour has faded to white: 0.5 = the vertical centre, 1 = the bottom. */
  fadeAt?: number;
  /** Signature colour at the bottom instead of the top. */
  reversed?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function GradientBackground({ fadeAt = 1, reversed, style, children }: Props) {
  const colors = reversed ? (['#FFFFFF', SIGNATURE] as const) : ([SIGNATURE, '#FFFFFF'] as const);
  const locations = reversed ? ([1 - fadeAt, 1] as const) : ([0, fadeAt] as const);
  return (
    <LinearGradient colors={colors} locations={locations} style={[styles.fill, style]}>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flexGrow: 1 } });
