import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useCaptionTable } from '@/common/caption_app_class';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { ObjectDroupdownListData } from '@/models/report/object_droupdown_list.model';
import { parseId } from '@/services/command_service';
import { CommandListWidget } from '@/widget/command/command_list.widget';
import { CommandObjectStatusWidget } from '@/widget/command/command_object_status.widget';
import { CommandTabFrame } from '@/widget/command/command_tab_frame';
import { ObjectDropdownListWidget } from '@/widget/report/object_dropdown_list.widget';

/** The chosen object of the command tab: its IMEI and its id (-1 while none is chosen). */
export function initialChoice(object: GetObjAppMessage | undefined): { imei: string; objectId: number } {
  return { imei: object?.objectImei ?? '', objectId: parseId(object?.objectId) ?? -1 };
}

/**
 * Pick an object, see its tracker's connection state and send it one of its commands.
 * `onOutcomeUnknown`: a command went out and its answer was lost.
 */
export function CommandTabPage({
  object,
  onOutcomeUnknown,
}: {
  object?: GetObjAppMessage;
  onOutcomeUnknown?: () => void;
}) {
  // The tab shows no text of its own; its table is the sign-in page's.
  useCaptionTable('login_page');
  const [chosen, setChosen] = useState(() => initialChoice(object));

  const onChoose = (entry: ObjectDroupdownListData) =>
    setChosen({ imei: entry.value ?? '', objectId: parseId(entry.objectId) ?? -1 });

  return (
    <CommandTabFrame>
      <Card style={styles.card}>
        <View style={styles.inner}>
          <ObjectDropdownListWidget initialValue={object?.objectImei} onChange={onChoose} />
          <CommandObjectStatusWidget imei={chosen.imei} />
        </View>
      </Card>
      <CommandListWidget imei={chosen.imei} objectId={chosen.objectId} onOutcomeUnknown={onOutcomeUnknown} />
    </CommandTabFrame>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  inner: { paddingTop: 10, paddingHorizontal: 12, paddingBottom: 12 },
});
