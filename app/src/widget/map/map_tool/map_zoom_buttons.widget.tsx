import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useCaptionTable } from '@/common/caption_app_class';
import { fitCamera } from '@/geo/map_math';
import type { MapCamera, MapControl } from '@/platform/map_view_types';

/**
 * The zoom a button press lands on: the camera fitted to the visible box with 12 units of margin
 * (a little below the current zoom), one level in or out, held within the limits.
 */
export function nextZoom(
  camera: MapCamera,
  direction: 'in' | 'out',
  minZoom: number,
  maxZoom: number,
): { center: MapCamera['center']; zoom: number } {
  const fitted = fitCamera(camera.bounds, camera.size, 12);
  const zoom = direction === 'in' ? Math.min(maxZoom, fitted.zoom + 1) : Math.max(minZoom, fitted.zoom - 1);
  return { center: camera.center, zoom };
}

interface Props {
  controller: MapControl;
  minZoom: number;
  maxZoom: number;
  padding: number;
}

/** Two small round buttons in the map's top-left corner: zoom in above zoom out. */
export const MapZoomButtons = memo(function MapZoomButtons({ controller, minZoom, maxZoom, padding }: Props) {
  const { translate } = useCaptionTable('widget/map/map_tool_widget');
  const press = (direction: 'in' | 'out') => {
    const camera = controller.getCamera();
    if (!camera) return;
    const next = nextZoom(camera, direction, minZoom, maxZoom);
    controller.moveTo(next.center, next.zoom);
  };
  const buttons = [
    { direction: 'in', icon: 'magnify-plus-outline', label: translate('Zoom in') },
    { direction: 'out', icon: 'magnify-minus-outline', label: translate('Zoom out') },
  ] as const;
  return (
    <View style={[styles.column, { top: padding, left: padding }]} pointerEvents="box-none">
      {buttons.map((b) => (
        <FAB
          key={b.direction}
          size="small"
          icon={b.icon}
          style={styles.button}
          color="#FFFFFF"
          onPress={() => press(b.direction)}
          accessibilityLabel={b.label}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { position: 'absolute' },
  button: { marginBottom: 8 },
});
