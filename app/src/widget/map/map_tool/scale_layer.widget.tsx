import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { worldPoint } from '@/geo/map_math';
import type { MapCamera, MapControl } from '@/platform/map_view_types';
import { calculateEndingGlobalCoordinates } from '@/geo/geodesic';

/** Ground distances of the bar, in metres, from the widest view to the closest. */
export const SCALE_DISTANCES = [
  25000000, 15000000, 8000000, 4000000, 2000000, 1000000, 500000, 250000, 100000, 50000, 25000, 15000, 8000, 4000, 2000,
  1000, 500, 250, 100, 50, 25,
];

/** Rounds halves away from zero. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export function scaleIndex(zoom: number): number {
  return Math.max(0, Math.min(20, roundHalfAway(zoom) + 2));
}

export function scaleLabel(metres: number): string {
  return metres > 999 ? `${(metres / 1000).toFixed(0)} km` : `${metres.toFixed(0)} m`;
}

export interface ScaleLayerPluginOption {
  textColor: string;
  textSize: number;
  lineColor: string;
  lineWidth: number;
  padding: number;
}

/** Every map page shows its scale bar with these settings. */
export const DEFAULT_SCALE_OPTION: ScaleLayerPluginOption = {
  textColor: '#000000',
  textSize: 12,
  lineColor: '#000000',
  lineWidth: 2,
  padding: 10,
};

/** The bar's length in screen units and its label for a camera. */
export function scaleBarFor(camera: Pick<MapCamera, 'center' | 'zoom'>): { length: number; label: string } {
  const distance = SCALE_DISTANCES[scaleIndex(camera.zoom)];
  const start = camera.center;
  const end = calculateEndingGlobalCoordinates({ latitude: start.lat, longitude: start.lng }, 90, distance);
  const a = worldPoint(start, camera.zoom);
  const b = worldPoint({ lat: end.latitude, lng: end.longitude }, camera.zoom);
  return { length: b.x - a.x, label: scaleLabel(distance) };
}

const LABEL_BOX = 160;

/** A line with three ticks under a centred label, drawn from the top-left of its area. */
export function ScalePainter({
  length,
  label,
  option,
}: {
  length: number;
  label: string;
  option: ScaleLayerPluginOption;
}) {
  const left = option.padding + 4 / 2;
  const top = option.padding;
  const labelHeight = Math.ceil(option.textSize * 1.25);
  const t2 = top + labelHeight;
  const w = option.lineWidth;
  const line = { position: 'absolute' as const, backgroundColor: option.lineColor };
  return (
    <View
      style={{ width: left + length + option.padding, height: t2 + 4 + w / 2 + option.padding }}
      pointerEvents="none"
    >
      <Text
        accessibilityLabel={`Scale ${label}`}
        style={[
          styles.label,
          {
            left: left + length / 2 - LABEL_BOX / 2,
            top,
            color: option.textColor,
            fontSize: option.textSize,
            lineHeight: labelHeight,
          },
        ]}
      >
        {label}
      </Text>
      <View style={[line, { left: left - w / 2, top: t2 - w / 2, width: w, height: 4 + w }]} />
      <View style={[line, { left: left + length / 2 - w, top: t2 + 2 - w / 2, width: w, height: 2 + w }]} />
      <View style={[line, { left: left + length - w / 2, top: t2 - w / 2, width: w, height: 4 + w }]} />
      <View style={[line, { left: left - w / 2, top: t2 + 4 - w / 2, width: length + w, height: w }]} />
    </View>
  );
}

type ScaleBar = { length: number; label: string };

/** The bar kept when a camera change moves its end by less than a tenth of a screen unit. */
export function nextScaleBar(held: ScaleBar | undefined, next: ScaleBar): ScaleBar {
  return held && held.label === next.label && Math.abs(held.length - next.length) < 0.1 ? held : next;
}

/** The scale bar at the bottom-left of the map; it follows every camera change. */
export const ScaleLayerWidget = memo(function ScaleLayerWidget({
  controller,
  option = DEFAULT_SCALE_OPTION,
}: {
  controller: MapControl;
  option?: ScaleLayerPluginOption;
}) {
  const [bar, setBar] = useState<ScaleBar | undefined>(() => {
    const camera = controller.getCamera();
    return camera ? scaleBarFor(camera) : undefined;
  });
  const held = useRef(bar);
  useEffect(() => {
    // The small pans of a map that follows a vehicle leave the bar as it is, without a redraw.
    const follow = (camera: MapCamera) => {
      const next = nextScaleBar(held.current, scaleBarFor(camera));
      if (next === held.current) return;
      held.current = next;
      setBar(next);
    };
    const off = controller.onCameraChange(follow);
    // The map may have become ready between this widget's first draw and now, without moving since.
    const camera = controller.getCamera();
    if (camera) follow(camera);
    return off;
  }, [controller]);
  if (!bar) return null;
  return (
    <View style={styles.corner} pointerEvents="none" testID="scale-bar">
      <ScalePainter length={bar.length} label={bar.label} option={option} />
    </View>
  );
});

const styles = StyleSheet.create({
  corner: { position: 'absolute', left: 0, bottom: 0 },
  label: { position: 'absolute', width: LABEL_BOX, textAlign: 'center', fontWeight: '500' },
});
