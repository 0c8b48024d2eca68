/*
 * Shows the live channels of an object's recorder as a column of players, or a notice when there
 * are none. The object comes from the route. While the page is mounted, an effect keeps the
 * wake-up helper open for the object's recorder, and the helper decides by model whether anything
 * is sent.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { wakeRecorder } from '@/services/mdvr_service';
import { AppText } from '@/widget/common/app_text';
import { PageFrame } from '@/widget/common/page_frame.widget';
import { VlcPlayerWithControls } from '@/widget/mdvr/vlc_player_with_controls.widget';
import { RecorderWakeUp } from './mdvr_page.logic';

const PLAYER_HEIGHT = 400;

/** The live camera channels of an object's recorder, one player per channel. */
export function MdvrPage() {
  const { object } = (useRoute().params ?? {}) as { object?: GetObjAppMessage };
  const { translate } = useCaptionTable('tabs/map/mdvr_page');
  // An object, recorder or channel list that is missing ends up as an empty list, which brings up
  // the notice.
  const channels = useMemo(() => object?.mdvr?.cam2 ?? [], [object]);
  // One helper per mount, so the cleanup reaches the timer that the effect started.
  const wakeUp = useMemo(() => new RecorderWakeUp(wakeRecorder), []);

  useEffect(() => {
    wakeUp.open(object?.mdvr);
    return () => wakeUp.close();
  }, [wakeUp, object]);

  // The index in the key keeps two channels with equal addresses apart, and the address makes a
  // changed channel mount a new player. Channel numbers shown start at 1.
  return (
    <PageFrame title={translate('Mobile Digital Video Recorder')} bodyStyle={styles.body}>
      {object?.objectNumber ? (
        <AppText size={14} bold color="#FFFFFF" style={styles.plate}>
          {object.objectNumber}
        </AppText>
      ) : null}
      {channels.length === 0 && (
        <AppText size={14} color="#FFFFFF" center style={styles.plate}>
          {translate('This recorder has no live channels.')}
        </AppText>
      )}
      {channels.map((address, k) => (
        <View key={`${k}:${address}`}>
          {k > 0 && <View style={styles.divider} />}
          <VlcPlayerWithControls address={address} channel={k + 1} height={PLAYER_HEIGHT} />
        </View>
      ))}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 24 },
  plate: { paddingHorizontal: 12, paddingVertical: 8 },
  divider: { height: 5, backgroundColor: '#9E9E9E' },
});
