/*
 * Draws the column of map buttons and turns each press into a store action, a service call, an
 * outside link or a page change. The base map and points-of-interest buttons keep their own state
 * for picture and selection, and pass each new value on to the code that changes the map. The link
 * buttons work out the position at the moment of the press, so a caller can keep one `getPosition`
 * function while its object moves and the memoised column need not render again. The remaining
 * buttons appear by flag.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { FontAwesome5 } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import { openPageIfBuilt } from '@/common/open_page';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { AppNavigation } from '@/navigation';
import { devLog } from '@/platform/dev_log';
import type { LatLng } from '@/platform/map_view_types';
import { urlLauncher } from '@/platform/url_launcher';
import { showPoi } from '@/services/poi_service';
import { MapActiveBaseMapAction } from '@store/actions';
import { useAppStore } from '@store/store';
import { navigatorLink, streetViewLink } from './map_links';

/* eslint-disable @typescript-eslint/no-require-imports */
const pictures = {
  street: require('@assets/images/map/map-street.png'),
  satellite: require('@assets/images/map/map-satellite.png'),
  poiOff: require('@assets/images/map/parking-off.png'),
  poiOn: require('@assets/images/map/parking-on.png'),
  navigate: require('@assets/images/map/google-navigate.png'),
  replay: require('@assets/images/map/replay.png'),
  streetView: require('@assets/images/map/streetview.png'),
};

/**
 * A link that the launcher reports as not opened is only logged; the user sees no message.
 */
async function openOutside(link: string): Promise<void> {
  if (!(await urlLauncher.open(link))) devLog('Could not launch ' + link);
}

interface Props {
  /**
   * Handed to the history page; without it the replay button is still drawn but a press does
   * nothing.
   */
  object?: GetObjAppMessage;
  /** Without a position the navigation and street-level links open nothing. */
  position?: LatLng;
  /** For an object that moves: its position, read when a link is pressed (before `position`). */
  getPosition?: () => LatLng | undefined;
  /**
   * Shows or hides the navigate button only; the street view button is drawn in either case.
   */
  navigation: boolean;
  replay: boolean;
  /**
   * Decides whether the last button is drawn; `callback` is what its press runs.
   */
  callbackFlag: boolean;
  callback?: () => void;
  /** Names that differ from the map tools' own translations (such as what the callback button does). */
  labels?: Partial<MapButtonLabels>;
}

export interface MapButtonLabels {
  baseMap: string;
  poi: string;
  navigate: string;
  replay: string;
  streetView: string;
  callback: string;
}

/** The column of map buttons at the map's top-right corner. */
export const MapBottonWidget = memo(function MapBottonWidget({
  object,
  position,
  getPosition,
  navigation: showNavigation,
  replay,
  callbackFlag,
  callback,
  labels: given,
}: Props) {
  const { translate } = useCaptionTable('widget/map/map_tool_widget');
  // The caller's labels are spread last, so a name it gives wins and one it leaves out keeps its
  // translation.
  const labels: MapButtonLabels = {
    baseMap: translate('Street or satellite map'),
    poi: translate('Points of interest'),
    navigate: translate('Navigate'),
    replay: translate('History'),
    streetView: translate('Street view'),
    callback: translate('Export'),
    ...given,
  };
  const store = useAppStore();
  // The prop of the same name is renamed `showNavigation` above, which leaves `navigation` free
  // for the navigator.
  const navigation = useNavigation<AppNavigation>();
  const [baseMap, setBaseMap] = useState('street');
  const [poi, setPoi] = useState('off');

  // The local value changes the button's picture, and the dispatched name selects the tile
  // template. The two names must match the keys of `baseMapTemplates`, where an unknown name falls
  // back to street.
  const toggleBaseMap = () => {
    const next = baseMap === 'street' ? 'satellite' : 'street';
    setBaseMap(next);
    store.dispatch(MapActiveBaseMapAction(next));
  };
  // `getPosition` is asked first, and `position` serves when it is absent or returns undefined.
  // With neither, nothing opens. The test is on the object, so a position of 0, 0 still opens.
  const openAt = (link: (at: LatLng) => string) => {
    const at = getPosition?.() ?? position;
    if (at) void openOutside(link(at));
  };
  // The service gets the new value rather than `poi`, which keeps its old value until the next
  // render.
  const togglePoi = () => {
    const next = poi === 'off' ? 'on' : 'off';
    setPoi(next);
    void showPoi(next === 'on');
  };

  // With "box-none" the column itself takes no touches, so a drag that starts in a gap between
  // buttons still reaches the map below.
  return (
    <View style={styles.column} pointerEvents="box-none">
      <MapButton
        label={labels.baseMap}
        picture={baseMap === 'street' ? pictures.street : pictures.satellite}
        onPress={toggleBaseMap}
        selected={baseMap !== 'street'}
      />
      <MapButton
        label={labels.poi}
        picture={poi === 'off' ? pictures.poiOff : pictures.poiOn}
        onPress={togglePoi}
        selected={poi === 'on'}
      />
      {showNavigation && (
        <MapButton label={labels.navigate} picture={pictures.navigate} onPress={() => openAt(navigatorLink)} />
      )}
      {replay && (
        <MapButton
          label={labels.replay}
          picture={pictures.replay}
          onPress={() => object && openPageIfBuilt(navigation, 'MapHistoryPage', { object }, 'gotoHistoryPage Close.')}
        />
      )}
      <MapButton label={labels.streetView} picture={pictures.streetView} onPress={() => openAt(streetViewLink)} />
      {callbackFlag && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.callback}
          onPress={callback}
          style={styles.button}
        >
          <FontAwesome5 name="file-excel" size={24} color="#297B49" />
        </Pressable>
      )}
    </View>
  );
});

function MapButton({
  label,
  picture,
  onPress,
  selected,
}: {
  label: string;
  /**
   * The number that `require` gives for a bundled image, as held in `pictures`.
   */
  picture: number;
  onPress: () => void;
  /**
   * Left undefined for plain actions, which then report no selected state; true or false makes a
   * screen reader announce the button as a toggle.
   */
  selected?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={picture} style={styles.picture} />
    </Pressable>
  );
}

/**
 * The column is placed against its parent's top-right corner. Each button clips its content, so
 * the square 40 by 40 picture follows the rounded corners.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', top: 10, right: 10 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: '#EEEEEE',
    marginBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { backgroundColor: '#D6D6D6' },
  picture: { width: 40, height: 40, resizeMode: 'contain' },
});
