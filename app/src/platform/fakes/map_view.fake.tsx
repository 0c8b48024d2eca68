import { View } from 'react-native';
import type { MapViewProps } from '../map_view_types';

/** The props of the map last drawn, for tests to read markers and lines from. */
export const lastMapProps: { current: MapViewProps | undefined } = { current: undefined };

export function MapView(props: MapViewProps) {
  lastMapProps.current = props;
  return (
    <View testID={props.testID ?? 'map-view'} style={props.style}>
      {props.children}
    </View>
  );
}
