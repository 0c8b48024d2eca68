/*
 * Turns a loaded history into a layer of small pictures, one per point. The bundled images are
 * resolved to addresses once and kept for the module's lifetime; each point then takes the address
 * its rule selects, and its position from the list shared with the track.
 */
import { Asset } from 'expo-asset';
import type { HistoryPoint } from '@/models/map/travel_history.model';
import type { PointLayerSpec } from '@/platform/map_view_types';
import { pointPicture, positionsOf, type HistoryPicture } from '@/widget/map/map_history/history_playback';

/* eslint-disable @typescript-eslint/no-require-imports */
const PICTURES: Record<HistoryPicture, number> = {
  start: require('@assets/images/map/history/start.png'),
  stop: require('@assets/images/map/history/stop.png'),
  park: require('@assets/images/map/history/park.png'),
  'park-red': require('@assets/images/map/history/park-red.png'),
  blank: require('@assets/images/map/history/blank.png'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

let addresses: Record<HistoryPicture, string> | undefined;

/** The pictures' addresses, as the map's point layer loads them. */
export function historyPictureAddresses(): Record<HistoryPicture, string> {
  // Filled on the first call; later calls return the same object without resolving the assets
  // again.
  addresses ??= Object.fromEntries(
    Object.entries(PICTURES).map(([name, module]) => [name, Asset.fromModule(module).uri]),
  ) as Record<HistoryPicture, string>;
  return addresses;
}

/** A 15 by 15 picture on every logged point, chosen by `pointPicture`; a tap makes that point current. */
export function MapHistoryStopPointWidget(
  points: readonly HistoryPoint[],
  onTap: (index: number) => void,
): PointLayerSpec {
  const pictures = historyPictureAddresses();
  // Tells `pointPicture` which index is last. With a single point, index 0 is also the last, and
  // the start picture wins because that rule comes first.
  const count = points.length;
  // Made from the same array in the same order, so `positions[i]` exists for every index used
  // below.
  const positions = positionsOf(points);
  return {
    key: 'history-points',
    imageSize: 15,
    points: points.map((p, i) => ({ position: positions[i]!, image: pictures[pointPicture(i, count, p)] })),
    onPress: onTap,
  };
}
