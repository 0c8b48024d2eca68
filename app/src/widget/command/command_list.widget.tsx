/*
 * Lists the commands one tracker accepts as buttons and runs the password dialog that stands
 * between a tap and the send. A tap stores the command in `confirming`, which opens the dialog; OK
 * hands that command, the object id and the password to the sender from command_send.logic. The
 * sender owns the in-flight lock and the overlay messages, while `busy` mirrors that lock for the
 * dialog's buttons. Once the send settles the dialog closes whatever the outcome, and only
 * 'unknown' is passed on to the parent.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Card, Dialog, Portal, TextInput } from 'react-native-paper';
import { useCaptionTable } from '@/common/caption_app_class';
import { useLatestAnswer } from '@/common/use_latest_answer';
import { fonts } from '@/common/theme';
import type { CommandOptionData } from '@/models/command/commoad_option.model';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { authPassword, getCmdList, sendCommand } from '@/services/command_service';
import { AppText } from '@/widget/common/app_text';
import { DialogActionsWidget } from '@/widget/common/dialog_actions.widget';
import { ListErrorWidget } from '@/widget/common/list_error.widget';
import { useFontSize } from '@store/store';
import { confirmTitle, createCommandSender, type SendTexts } from './command_send.logic';

interface Props {
  imei: string;
  /** Sent with the command; -1 while no object is chosen. */
  objectId: number;
  /** A command went out and its answer was lost: whether it was queued is unknown. */
  onOutcomeUnknown?: () => void;
}

/**
 * The commands the chosen tracker takes; a tap asks for the account password and sends the
 * command. The password typed stays in the field while the list exists, also across object
 * choices, and goes with it when the page closes.
 */
export function CommandListWidget({ imei, objectId, onOutcomeUnknown }: Props) {
  const { translate } = useCaptionTable('widget/command/command_list_widget');
  const fontSize = useFontSize();
  const { height } = useWindowDimensions();
  const { answer, done, reload } = useLatestAnswer(() => getCmdList(imei), imei);
  // The command waiting for its password; undefined means the dialog is closed. One value is both
  // the open flag and the payload, so the two cannot disagree.
  const [confirming, setConfirming] = useState<CommandOptionData | undefined>();
  const [password, setPassword] = useState('');
  // Copy of the sender's lock held as state, because `sender.busy` is a plain getter whose change
  // renders nothing.
  const [busy, setBusy] = useState(false);
  // Lets `confirm` learn after its await whether the component still exists. A ref is needed,
  // since a state value would stay as it was when the send began.
  const mounted = useRef(true);
  // Built once, because the lock lives in the closure of createCommandSender: a sender rebuilt on
  // a later render would start unlocked and let a second OK through while the first is still in
  // flight.
  const sender = useMemo(() => createCommandSender({ authPassword, sendCommand, overlay: LoadingOverlay }), []);

  useEffect(() => {
    // Set again here because React may clean up and rerun an effect on the same instance (Strict
    // Mode in development). Without it the ref would stay false and `confirm` would leave the
    // dialog open and locked.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const texts: SendTexts = {
    loading: translate('Loading...'),
    success: translate('Success'),
    failed: translate('Unable to send command Please try again later'),
    unknown: translate('No answer came: the command may have been sent'),
    translate,
  };

  const confirm = async () => {
    // Reads the lock from the sender, so a second press that lands before the disabled buttons are
    // drawn is stopped too. The keyboard's submit also comes through here and knows nothing of
    // `confirmDisabled`.
    if (!confirming || sender.busy) return;
    setBusy(true);
    const outcome = await sender.send(confirming, objectId, password, texts);
    // A send can outlast the page, as each of its two answers may take up to ANSWER_LIMIT_MS.
    // After unmounting, neither the state nor the parent is touched; the overlay message has been
    // shown by the sender already.
    if (!mounted.current) return;
    setBusy(false);
    setConfirming(undefined);
    if (outcome === 'unknown') onOutcomeUnknown?.();
  };

  // An empty array here can mean "no answer" or "no commands", so the branches below also test
  // `answer`: the retry needs a finished request without one, the hint an answer with an empty
  // list.
  const commands = answer?.data ?? [];
  // The window height less 440, but at least 160: a window 800 high gives 360, one 500 high gives
  // 160 instead of 60.
  const listHeight = Math.max(160, height - 440);
  return (
    <Card style={styles.card}>
      <View style={styles.inner}>
        <AppText size={18 + fontSize} bold>
          {translate('Command Lists')}
        </AppText>
        <ScrollView style={{ height: listHeight }} contentContainerStyle={styles.list} nestedScrollEnabled>
          {done && !answer && imei !== '' && <ListErrorWidget onRetry={reload} />}
          {answer && commands.length === 0 && (
            <AppText size={14 + fontSize} color="#616161" style={styles.none}>
              {imei === ''
                ? translate('Choose a vehicle to see its commands')
                : translate('No commands for this vehicle')}
            </AppText>
          )}
          {commands.map((command, i) => {
            // Numbered from 1, so the first command labelled "Stop" reads "1. Stop". The index is
            // part of the key below as well, which keeps keys distinct when two commands share a
            // value or have none.
            const text = `${i + 1}. ${command.label ?? ''}`;
            return (
              <Button
                key={`${i}-${command.value ?? ''}`}
                mode="outlined"
                uppercase={false}
                onPress={() => setConfirming(command)}
                accessibilityLabel={text}
                style={styles.command}
                contentStyle={styles.commandContent}
                labelStyle={[styles.commandLabel, { fontSize: 14 + fontSize }]}
              >
                {text}
              </Button>
            );
          })}
        </ScrollView>
      </View>
      <Portal>
        <Dialog
          visible={confirming !== undefined}
          onDismiss={() => !busy && setConfirming(undefined)}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.title}>
            {confirmTitle(translate('You want to send command'), confirming?.label)}
          </Dialog.Title>
          <Dialog.Content>
            <TextInput
              value={password}
              onChangeText={setPassword}
              placeholder={translate('Please enter your password')}
              accessibilityLabel={translate('Please enter your password')}
              secureTextEntry
              autoCorrect={false}
              spellCheck={false}
              autoCapitalize="none"
              autoComplete="current-password"
              textContentType="password"
              importantForAutofill="yes"
              autoFocus
              onSubmitEditing={() => void confirm()}
              style={styles.input}
              contentStyle={{ fontFamily: fonts.regular }}
            />
          </Dialog.Content>
          <DialogActionsWidget
            cancelLabel={translate('CANCEL')}
            onCancel={() => setConfirming(undefined)}
            cancelDisabled={busy}
            confirmLabel={translate('OK')}
            onConfirm={() => void confirm()}
            confirmDisabled={busy}
          />
        </Dialog>
      </Portal>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 10, backgroundColor: '#FFFFFF' },
  inner: { padding: 12 },
  list: { paddingTop: 8, gap: 8 },
  none: { paddingVertical: 16, textAlign: 'center' },
  command: { borderColor: '#155D82', borderRadius: 6 },
  commandContent: { justifyContent: 'flex-start', minHeight: 44 },
  commandLabel: { fontFamily: fonts.bold, color: '#155D82', textAlign: 'left', marginHorizontal: 12 },
  dialog: { backgroundColor: '#FFFFFF', maxWidth: 480, width: '90%', alignSelf: 'center' },
  title: { fontFamily: fonts.medium, fontSize: 18 },
  input: { backgroundColor: '#FFFFFF' },
});
