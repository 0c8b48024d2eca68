/*
 * Shows the account's car groups and sends the changes made to them. The rows come from
 * useLatestList or, until its first good answer, from a kept copy that hides every button that
 * changes something. Create, rename and delete all go through change, which lets one run at a
 * time, shows the overlay and turns a lost answer into done or refused by reading the list again.
 * If that read fails too, an interval keeps reading until the list can be had. A guard remembers
 * created names, so that a likely repeat is asked about first.
 */
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Dialog, Portal, TextInput } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { caption, useCaptionTable } from '@/common/caption_app_class';
import { fonts } from '@/common/theme';
import { ToastMessageClass } from '@/common/toast_message.class';
import { useLatestList } from '@/common/use_latest_list';
import { RepeatGuard, withinWriteLimit } from '@/services/write_guard';
import type { CarGroupData } from '@/models/manage/car_group.model';
import { devLog } from '@/platform/dev_log';
import { LoadingOverlay } from '@/platform/loading_overlay';
import type { WriteOutcome } from '@/services/answer';
import { CarGroupService, okListOrFailed, readKeptCarGroups } from '@/services/car_group_service';
import { ConnectionState } from '@/services/fleet_connection';
import { AppText } from '@/widget/common/app_text';
import { ConnectionBanner } from '@/widget/common/connection_banner.widget';
import { ConfirmAgainDialog } from '@/widget/common/confirm_again_dialog';
import { DialogActionsWidget } from '@/widget/common/dialog_actions.widget';
import { ListErrorWidget } from '@/widget/common/list_error.widget';
import { PageFrame } from '@/widget/common/page_frame.widget';
import { listStyles } from '@/widget/manage/group_member_list.widget';
import { pushThen, type AppNavigation, type GroupPageName } from '@/navigation';
import { useFontSize } from '@store/store';

const EMPTY_NAME = caption('Please enter the name of your desired group');
const MAY_HAVE_CHANGED = caption(
  'No answer came: the change may have been made. The list is read again when the connection is back',
);
const GREEN = '#4CAF50';
/** After a change whose answer was lost and the list could not be read either, how often to read it again. */
export const LIST_RECHECK_MS = 5_000;

/**
 * A group as the page uses it: the id is certain and the name is a string, possibly empty.
 * namedGroups makes these from the service's looser records.
 */
type Group = { id: number; name: string };
/**
 * One value for the three dialogs means that at most one of them is open, and rename and delete
 * carry the group they act on. The "Add again?" question has its own flag because it lies over the
 * create dialog.
 */
type DialogState = { kind: 'create' } | { kind: 'rename'; group: Group } | { kind: 'delete'; group: Group } | null;

/** The account's car groups: create, rename, delete, and the way to each group's vehicles. */
export function GroupManagementPage() {
  const navigation = useNavigation<AppNavigation>();
  const fontSize = useFontSize();
  const { translate } = useCaptionTable('tabs/manage/group_management_page');
  // Until the first answer, the groups kept from an earlier visit, said to be old; nothing can be changed on them.
  const [connection] = useState(() => new ConnectionState());
  // Undefined means that no kept copy is in use. An empty array is still a copy, and hides the
  // change buttons like any other.
  const [kept, setKept] = useState<CarGroupData[] | undefined>(undefined);
  // A ref, because the storage callback below must see the value as it is when the copy arrives,
  // not as it was when the effect ran.
  const answered = useRef(false);
  const { items, reload, failed } = useLatestList(
    () => CarGroupService.listCarGroups(),
    fontSize,
    (ok) => {
      connection.set(ok);
      // A failed read changes only the connection state; kept groups stay on screen until a read
      // succeeds.
      if (!ok) return;
      answered.current = true;
      setKept(undefined);
    },
  );
  useEffect(() => {
    let alive = true;
    void readKeptCarGroups().then((copy) => {
      // The copy and the first answer race. If the service answers first and the copy comes later,
      // the copy is dropped, since it would otherwise cover the newer list and hide the buttons
      // again.
      if (!alive || copy === undefined || answered.current) return;
      setKept(copy.value);
      connection.setKept(copy.keptAt);
    });
    return () => {
      alive = false;
    };
  }, [connection]);
  const showsKept = kept !== undefined;

  const [dialog, setDialog] = useState<DialogState>(null);
  const [newName, setNewName] = useState('');
  const [renameText, setRenameText] = useState('');
  const [busy, setBusy] = useState(false);
  // State changes only with the next render, so two presses handled before it would both see busy
  // as false. The ref changes at once and is the actual lock; busy only disables the confirm
  // buttons.
  const sending = useRef(false);
  // A new guard is constructed on every render, but useRef keeps the first, so the noted names
  // last as long as the page is mounted.
  const created = useRef(new RepeatGuard()).current;
  const [askingCreate, setAskingCreate] = useState(false);
  // A change may have gone through while neither its answer nor the list came: read the list until it does.
  const [recheck, setRecheck] = useState(false);
  // Kept groups shown while the service does not answer: the list is read again until it does.
  const retrying = recheck || (showsKept && failed);
  useEffect(() => {
    if (!retrying) return;
    let alive = true;
    const timer = setInterval(() => {
      // This read only tests whether the list can be had. Failures are swallowed and leave the
      // page as it is; the first readable answer triggers the page's own reload.
      void CarGroupService.getCarGroup()
        .catch(() => undefined)
        .then((model) => {
          // alive turns false once retrying ends or the page unmounts, so a read still on its way
          // then has no effect.
          if (!alive || okListOrFailed(model) === undefined) return;
          setRecheck(false);
          reload();
        });
    }, LIST_RECHECK_MS);
    // Also runs when retrying turns false. For kept groups that happens when the reload succeeds
    // and drops the copy, as setRecheck alone does not end that case.
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [retrying, reload]);

  /**
   * One change at a time: a second press while one is on its way sends nothing. When the answer
   * is lost, the list is read again: a change that landed all the same counts as done, so that
   * sending it again cannot make a duplicate; when the list cannot be read either, the page says
   * the change may have gone through and reads the list once the connection is back.
   */
  const change = async (
    send: () => Promise<WriteOutcome>,
    failure: string,
    onDone?: () => void,
    landed?: (groups: Group[]) => boolean,
  ): Promise<WriteOutcome> => {
    // The overlay and the dialog belong to the change already on its way, so this returns without
    // touching either.
    if (sending.current) return 'refused';
    sending.current = true;
    setBusy(true);
    void LoadingOverlay.show(translate('Loading...'));
    let outcome = await withinWriteLimit(send());
    if (outcome === 'lost') {
      reload();
      // reload refreshes the rows but gives nothing back to compare, hence a second read here
      // whose result can be examined.
      if (landed) {
        const now = okListOrFailed(await CarGroupService.getCarGroup().catch(() => undefined));
        // A readable list decides the matter: done if it shows the change, refused if not. If it
        // cannot be read, the outcome stays lost and the third ending below applies.
        if (now !== undefined) outcome = landed(namedGroups(now)) ? 'done' : 'refused';
      }
    }
    // The lock is held while the success message is awaited, so no other change can start before
    // the dialog has been closed and the reload asked for.
    if (outcome === 'done') {
      onDone?.();
      await LoadingOverlay.showSuccess(translate('Success'));
      setDialog(null);
      reload();
    } else if (outcome === 'lost') {
      void LoadingOverlay.showError(translate(MAY_HAVE_CHANGED));
      setDialog(null);
      // Starts the interval above, which reads the list every 5 seconds until an answer can be
      // read.
      setRecheck(true);
    } else {
      // The dialog stays open with its text, so the user can try again without retyping.
      void LoadingOverlay.showError(failure);
    }
    sending.current = false;
    setBusy(false);
    return outcome;
  };

  const addNewGroup = async (name: string) => {
    // The groups known before sending are the baseline for a lost answer. With ids 7 and 9 before
    // and 7, 9 and 12 after, where 12 bears the new name, the create landed: 3 is more than 2 and
    // 12 is new. An older group of the same name does not count, because its id was already there.
    const before = groups;
    const outcome = await change(
      () => CarGroupService.addGroupCar(name),
      translate('Unable to add a group. Please try again later'),
      () => setNewName(''),
      (groups) =>
        groups.length > before.length && groups.some((g) => g.name === name && !before.some((b) => b.id === g.id)),
    );
    // Each outcome is reported to the guard, whose shouldAsk is consulted before the next create.
    created.note(name, outcome);
  };
  const postAddNewGroup = () => {
    // Only the empty string is turned away. A name made of spaces passes and is sent untrimmed.
    if (newName === '') return void ToastMessageClass.toastWarning(translate(EMPTY_NAME));
    // Checked before the guard, so a press during a running change cannot open the question
    // either.
    if (sending.current) return;
    if (created.shouldAsk(newName)) return setAskingCreate(true);
    void addNewGroup(newName);
  };
  const putEditGroup = (group: Group) => {
    if (renameText === '') return void ToastMessageClass.toastWarning(translate(EMPTY_NAME));
    const name = renameText;
    // Nothing needs clearing when a rename is done, since editGroup fills the text afresh on each
    // opening. After a lost answer, id and name must match together, so another group with the
    // same name proves nothing.
    void change(
      () => CarGroupService.reNameCarGroup(group.id, name),
      translate('Unable to edit a group. Please try again later'),
      undefined,
      (groups) => groups.some((g) => g.id === group.id && g.name === name),
    );
  };
  // After a lost answer, the delete counts as done when the id is no longer in the list.
  const deleteRemoveGroup = (group: Group) =>
    void change(
      () => CarGroupService.deleteGroupCar(group.id),
      translate('Unable to delete a group. Please try again later'),
      undefined,
      (groups) => !groups.some((g) => g.id === group.id),
    );

  // The field starts from the group's current name, replacing whatever an earlier rename left
  // there.
  const editGroup = (group: Group) => {
    setRenameText(group.name);
    setDialog({ kind: 'rename', group });
  };
  // The id and name go along as route params, so the opened page can show its title without
  // reading the group first.
  const open = (page: GroupPageName, group: Group) =>
    pushThen(navigation, page, { id: group.id, name: group.name }, () => devLog('GroupManagementPage Close.'));

  // Leaves newName alone: a create dialog dismissed without CANCEL shows the typed name again when
  // reopened.
  const close = () => setDialog(null);
  // Both are undefined as soon as the dialog state is null, although a dialog may still be fading
  // out; its handlers and texts therefore allow for a missing group.
  const renaming = dialog?.kind === 'rename' ? dialog.group : undefined;
  const deleting = dialog?.kind === 'delete' ? dialog.group : undefined;
  // The kept copy wins while there is one, even an empty one, because only a successful read sets
  // it back to undefined.
  const groups = namedGroups(kept ?? items);
  const iconSize = 24 + fontSize;

  // While kept groups are shown, the add button and the four buttons of each row are left out, but
  // a row still opens its group. The error line appears only when a read failed and there is no
  // kept copy to show instead.
  return (
    <PageFrame
      title={translate('Group Management')}
      bodyStyle={styles.body}
      banner={<ConnectionBanner connection={connection} />}
      overlay={
        <>
          {!showsKept && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('Add New Group')}
              onPress={() => setDialog({ kind: 'create' })}
              style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
            >
              <MaterialIcons name="add" size={28} color="#FFFFFF" />
            </Pressable>
          )}

          <Portal>
            <Dialog visible={dialog?.kind === 'create'} onDismiss={close} style={styles.dialog}>
              <Dialog.Title style={styles.title}>{translate('Add New Group')}</Dialog.Title>
              <Dialog.Content>
                <NameField
                  value={newName}
                  onChange={setNewName}
                  hint={translate('Please enter your new group name')}
                  onSubmit={postAddNewGroup}
                />
              </Dialog.Content>
              <DialogActionsWidget
                cancelLabel={translate('CANCEL')}
                onCancel={() => {
                  // The text lives in the page and would outlast the dialog, so CANCEL has to
                  // clear it.
                  setNewName('');
                  close();
                }}
                confirmLabel={translate('CREATE GROUP')}
                onConfirm={postAddNewGroup}
                confirmDisabled={busy}
              />
            </Dialog>
            <ConfirmAgainDialog
              visible={askingCreate}
              texts={{
                title: translate('Add again?'),
                body: translate('A group of this name was added a moment ago, or may have been. Add it again?'),
                cancel: translate('CANCEL'),
                confirm: translate('ADD AGAIN'),
              }}
              onCancel={() => setAskingCreate(false)}
              onConfirm={() => {
                // Calls addNewGroup directly, because postAddNewGroup would consult the guard and
                // could ask again. The create dialog underneath is still open, so newName still
                // holds the name.
                setAskingCreate(false);
                void addNewGroup(newName);
              }}
            />
            <Dialog visible={renaming !== undefined} onDismiss={close} style={styles.dialog}>
              <Dialog.Title style={styles.title}>{translate('Edit Group')}</Dialog.Title>
              <Dialog.Content>
                <NameField
                  value={renameText}
                  onChange={setRenameText}
                  hint={translate('Please enter your group name')}
                  onSubmit={() => renaming && putEditGroup(renaming)}
                />
              </Dialog.Content>
              <DialogActionsWidget
                cancelLabel={translate('CANCEL')}
                onCancel={close}
                confirmLabel={translate('EIDT GROUP')}
                onConfirm={() => renaming && putEditGroup(renaming)}
                confirmDisabled={busy}
              />
            </Dialog>
            <Dialog visible={deleting !== undefined} onDismiss={close} style={styles.dialog}>
              <Dialog.Title style={styles.title}>{translate('Delete Group')}</Dialog.Title>
              <Dialog.Content>
                <AppText
                  size={16}
                >{`${translate('Do you want to delete the group')} ${deleting?.name ?? ''}?`}</AppText>
              </Dialog.Content>
              <DialogActionsWidget
                cancelLabel={translate('CANCEL')}
                onCancel={close}
                confirmLabel={translate('DELETE')}
                onConfirm={() => deleting && deleteRemoveGroup(deleting)}
                confirmDisabled={busy}
              />
            </Dialog>
          </Portal>
        </>
      }
    >
      {failed && !showsKept && <ListErrorWidget onRetry={reload} />}
      {(!failed || showsKept) &&
        groups.map((group, i) => (
          <Card key={group.id} style={listStyles.card}>
            <View style={listStyles.row}>
              <Pressable
                accessibilityRole="button"
                // The name holds the row's own text too, so speech input finds it by what it shows.
                accessibilityLabel={`${translate('Car In Group')} ${group.name}, ${i + 1}. ${group.name}`}
                onPress={() => open('GroupManagementDetailPage', group)}
                style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
              >
                <MaterialIcons name="group-work" size={iconSize} color="#1565C0" />
                <AppText size={14 + fontSize} style={listStyles.name}>{`${i + 1}. ${group.name}`}</AppText>
              </Pressable>
              {!showsKept && (
                <>
                  <RowButton
                    icon="add"
                    color={GREEN}
                    size={iconSize}
                    label={`${translate('Add Car To Group')} ${group.name}`}
                    onPress={() => open('GroupManagementDetailAddPage', group)}
                  />
                  <RowButton
                    icon="remove"
                    color="#FF5252"
                    size={iconSize}
                    label={`${translate('Remove Car From')} ${group.name}`}
                    onPress={() => open('GroupManagementDetailRemovePage', group)}
                  />
                  <RowButton
                    icon="edit"
                    color="#2196F3"
                    size={iconSize}
                    label={`${translate('Edit Group')} ${group.name}`}
                    onPress={() => editGroup(group)}
                  />
                  <RowButton
                    icon="delete"
                    color="#9E9E9E"
                    size={iconSize}
                    label={`${translate('Delete Group')} ${group.name}`}
                    onPress={() => setDialog({ kind: 'delete', group })}
                  />
                </>
              )}
            </View>
          </Card>
        ))}
    </PageFrame>
  );
}

/**
 * Records without an id are dropped, since the id keys the row and addresses every request. The
 * test is against undefined, so an id of 0 is kept. Row numbers count what is left, without gaps.
 */
function namedGroups(items: CarGroupData[]): Group[] {
  return items
    .filter((g): g is CarGroupData & Group => g.id !== undefined)
    .map((g) => ({ id: g.id, name: g.name ?? '' }));
}

/**
 * The button shows only an icon, so the label, which includes the group's name, is what tells the
 * rows' buttons apart for a screen reader.
 */
function RowButton(props: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  size: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.rowButton, pressed && styles.pressed]}
    >
      <MaterialIcons name={props.icon} size={props.size} color={props.color} />
    </Pressable>
  );
}

/**
 * The hint is also the accessibility label, because a placeholder disappears once something is
 * typed. Correction and completion are off so that a name is sent as it was typed.
 */
function NameField(props: { value: string; onChange: (text: string) => void; hint: string; onSubmit: () => void }) {
  return (
    <TextInput
      value={props.value}
      onChangeText={props.onChange}
      placeholder={props.hint}
      accessibilityLabel={props.hint}
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      autoFocus
      onSubmitEditing={props.onSubmit}
      style={styles.input}
      contentStyle={{ fontFamily: fonts.regular }}
    />
  );
}

/**
 * The body's bottom padding of 96 lets the last row scroll clear of the add button, which reaches
 * 16 + 56 = 72 up from the bottom and so leaves 24 to spare.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 4, paddingBottom: 96 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // Flush against each other, as a compact cluster at the row's end.
  rowButton: {
    width: 40,
    height: 48,
    marginLeft: -4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  pressed: { opacity: 0.5 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#2196F3',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  fabPressed: { backgroundColor: '#1976D2' },
  dialog: { backgroundColor: '#FFFFFF' },
  title: { fontFamily: fonts.medium },
  input: { backgroundColor: 'transparent' },
});
