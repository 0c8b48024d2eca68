import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useCaptionTable } from '@/common/caption_app_class';
import { SIGNATURE } from '@/common/theme';
import { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { AppBar } from '@/widget/common/app_bar';
import { AppText } from '@/widget/common/app_text';
import { CommandHistoryTabPage } from './command_history_tab_page';
import { CommandTabPage } from './command_tab_page';

/** The object the page was opened for: a decoded object record, or none. */
export function givenObject(params: unknown): GetObjAppMessage | undefined {
  const object = (params as { object?: unknown } | undefined)?.object;
  if (object === null || typeof object !== 'object') return undefined;
  return GetObjAppMessage.tryFromJson(GetObjAppMessage.toJson(object as GetObjAppMessage));
}

type TabName = 'Command' | 'History';

/**
 * Send a command to a tracker, or look back at the commands sent. The command tab stays
 * mounted while the page is open (its choice and the password typed survive a visit to the
 * history); the history is built afresh, and so loaded again, each time it is shown. A command
 * whose answer was lost opens the history, so the user sees whether it went through before
 * sending it again.
 */
export function SendCommandPage() {
  const { translate } = useCaptionTable('tabs/map/send_command/send_command_page');
  const route = useRoute();
  const object = useMemo(() => givenObject(route.params), [route.params]);
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<TabName>('Command');
  const [unsure, setUnsure] = useState(false);
  const choose = (name: TabName) => {
    setUnsure(false);
    setTab(name);
  };
  const showLog = () => {
    setUnsure(true);
    setTab('History');
  };

  const tabs: { name: TabName; label: string; icon: 'tune' | 'history' }[] = [
    { name: 'Command', label: translate('Command'), icon: 'tune' },
    { name: 'History', label: translate('History'), icon: 'history' },
  ];
  return (
    <View style={styles.page}>
      <AppBar title={translate('Send Command')} />
      <View style={styles.body}>
        <View style={[styles.body, tab !== 'Command' && styles.hidden]}>
          <CommandTabPage object={object} onOutcomeUnknown={showLog} />
        </View>
        {tab === 'History' && <CommandHistoryTabPage unsureOfLast={unsure} />}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {tabs.map((t) => {
          const active = t.name === tab;
          const color = active ? '#FFFFFF' : 'rgba(255,255,255,0.65)';
          return (
            <Pressable
              key={t.name}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              aria-selected={active}
              onPress={() => choose(t.name)}
              style={[styles.tab, active && styles.tabActive]}
            >
              <MaterialIcons name={t.icon} size={20} color={color} />
              <AppText size={10} bold color={color}>
                {t.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, minHeight: 0 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: SIGNATURE },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
    borderTopWidth: 2,
    borderTopColor: 'transparent',
  },
  tabActive: { borderTopColor: '#FFFFFF' },
});
