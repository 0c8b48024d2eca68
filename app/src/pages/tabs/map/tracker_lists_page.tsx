/*
 * Shows the account's objects as a list with a search field and a group filter. The form holds
 * what the user typed or chose; the logic sends it to the service, and the answers come back
 * through a live source that the page subscribes to. Snapshot, load phase and connection state
 * together decide between a spinner, an error with retry, an empty notice and the list. The logic
 * lives as long as the page: opened in an effect and closed in its cleanup.
 */
import { useEffect, useMemo, useReducer, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { TextInput } from 'react-native-paper';
import { FontAwesome5, MaterialIcons } from '@expo/vector-icons';
import { Controller, useForm } from 'react-hook-form';
import { useCaptionTable } from '@/common/caption_app_class';
import { AppBar } from '@/widget/common/app_bar';
import { ConnectionBannerWidget, useStaleData } from '@/widget/common/connection_banner.widget';
import { AppText } from '@/widget/common/app_text';
import { DropdownField } from '@/widget/common/dropdown_field';
import { GradientBackground } from '@/widget/common/gradient_background';
import { ListErrorWidget } from '@/widget/common/list_error.widget';
import { ObjectListWidget } from '@/widget/object/object_list.widget';
import { useFleetConnection, useFleetSnapshot } from '@/services/live_fleet_source';
import { useFontSize } from '@store/store';
import { listRows, TrackingListsLogic, type TrackingListMessages } from './tracker_lists_page.logic';

/**
 * The group is held as text, the id turned into a string; an empty string means that nothing has
 * been chosen yet.
 */
interface SearchForm {
  search: string;
  objectGroup: string;
}

/** The account's objects as rich rows, searched and filtered by group on the service. */
export function TrackingListsPage() {
  const { translate } = useCaptionTable('tabs/map/tracker_lists_page');
  const fontSize = useFontSize();
  const { width, height } = useWindowDimensions();
  // The logic keeps its groups in a plain field that React does not watch, so it calls this to
  // force a render once they have arrived.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const form = useForm<SearchForm>({ defaultValues: { search: '', objectGroup: '' } });

  const messages = (): TrackingListMessages => ({
    loading: translate('Loading...'),
    noData: translate('No Data'),
    error: translate('Error!'),
    cantConnect: translate("Can't connect to the realtime database!"),
    success: translate('Success'),
    all: translate('All'),
  });
  // The logic is built once but must speak the current language. It reads the messages through
  // this ref, which each render refreshes, so a later translation reaches it without rebuilding
  // it.
  const messagesRef = useRef(messages);
  messagesRef.current = messages;
  // Built a single time: a second instance would start with an empty query and a live source of
  // its own. Leaving the dependencies empty is sound because the ref and the reducer's dispatch
  // never change.
  const logic = useMemo(() => new TrackingListsLogic(() => messagesRef.current(), redraw), []);
  const snapshot = useFleetSnapshot(logic.source);
  // Typing in the search field also renders the page; the memo keeps the same row array until the
  // snapshot changes.
  const rows = useMemo(() => listRows(snapshot), [snapshot]);
  // The phase separates cases the rows cannot. With no rows, "loading" means a spinner and
  // "failed" an error; with rows present, "objects" means their realtime answer is still due,
  // which gives a spinner unless kept rows can be shown.
  const phase = useSyncExternalStore(logic.phase.subscribe, logic.phase.getSnapshot);
  const stale = useStaleData(logic.source);
  // Kept rows stay while the live ones are on their way: the list never blanks in between.
  const kept = useFleetConnection(logic.source).kept === true;
  // Users of group 1 see nothing until they search: for them nothing is on its way before.
  const idle = snapshot.user?.userGroup === 1 && snapshot.query.search === '';
  // Rows wait for their first realtime answer: without it every vehicle would read as offline.
  const waiting =
    !idle && snapshot.user !== undefined && (rows === undefined ? phase === 'loading' : phase === 'objects' && !kept);

  useEffect(() => {
    void logic.open();
    return () => logic.close();
  }, [logic]);

  // Typing changes only the form. The service gets the text when this runs, from the keyboard's
  // search key or from the round button.
  const search = form.handleSubmit((values) => logic.runSearch(values.search ?? ''));
  // Watching the field renders the page again after a choice, so the drop-down shows it. The empty
  // string is passed on as undefined, meaning no choice.
  const chosenGroup = form.watch('objectGroup');

  // The order of the branches in the list area matters. Waiting comes first so that "No Data" does
  // not appear while an answer is due, and failure comes before the plain empty case, which would
  // otherwise hide the retry. In the list, the staleness flag is also given as extra data because
  // it can change while the row array stays the same, and the row number keeps keys unique when an
  // object has no IMEI.
  return (
    <View style={styles.page}>
      <AppBar title={translate('Tracking')} />
      <ConnectionBannerWidget source={logic.source} />
      <GradientBackground reversed style={styles.body}>
        <View style={{ height: 5 }} />
        <View style={styles.searchRow}>
          <Controller
            control={form.control}
            name="search"
            render={({ field }) => (
              <TextInput
                mode="outlined"
                label={translate('Search...')}
                accessibilityLabel={translate('Search...')}
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                onSubmitEditing={() => void search()}
                returnKeyType="search"
                style={styles.searchField}
                contentStyle={{ fontSize: 14 }}
              />
            )}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('Search')}
            onPress={() => void search()}
            style={({ pressed }) => [styles.searchButton, pressed && styles.searchPressed]}
          >
            <FontAwesome5 name="search" size={15} color="#FFFFFF" />
          </Pressable>
        </View>
        <View style={styles.groupRow}>
          <DropdownField
            label={translate('Choose your group')}
            choices={logic.groups.map((g) => ({ key: String(g.id), label: g.name }))}
            value={chosenGroup === '' ? undefined : chosenGroup}
            fontSize={fontSize}
            onChoose={(key) => {
              // The form is set first for display, then the same key goes to the logic, where "-1"
              // clears the filter. Only the group is sent: search text typed but not submitted
              // stays out of the query.
              form.setValue('objectGroup', key);
              logic.chooseGroup(key);
            }}
          />
        </View>
        <View style={{ height: height - 225, width }}>
          {waiting ? (
            <View style={styles.noData} testID="list-loading">
              <ActivityIndicator color="#155D82" size="large" />
              <AppText size={16 + fontSize} center color="#155D82">
                {translate('Loading...')}
              </AppText>
            </View>
          ) : rows === undefined && phase === 'failed' ? (
            <ListErrorWidget onRetry={() => void logic.source.load()} />
          ) : rows === undefined ? (
            <View style={styles.noData}>
              <MaterialIcons name="inbox" size={40} color="#155D82" />
              <AppText size={16 + fontSize} center color="#155D82">
                {translate('No Data')}
              </AppText>
            </View>
          ) : (
            <FlatList
              testID="object-list"
              data={rows}
              extraData={stale}
              keyExtractor={(r) => `${r.number}-${r.object.objectImei ?? ''}`}
              initialNumToRender={3}
              maxToRenderPerBatch={3}
              windowSize={5}
              bounces={false}
              overScrollMode="never"
              renderItem={({ item }) => (
                <ObjectListWidget number={item.number} object={item.object} record={item.record} stale={stale} />
              )}
            />
          )}
        </View>
      </GradientBackground>
    </View>
  );
}

/**
 * The spinner and the empty notice share one box style, so the text stays near the same place when
 * one replaces the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginLeft: 10, marginTop: 10, marginRight: 10 },
  searchField: { flex: 1, backgroundColor: '#FFFFFF' },
  searchButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    marginLeft: 8,
    marginTop: 6,
    backgroundColor: '#2196F3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchPressed: { backgroundColor: '#D32F2F' },
  groupRow: { marginLeft: 10, marginTop: 10, marginRight: 10 },
  groupField: { backgroundColor: '#FFFFFF' },
  noData: { flex: 1, alignItems: 'center', paddingTop: 80 },
});
