/*
 * Shows a modal question with a cancel and a confirm button, keeping no state and leaving the
 * outcome to its caller.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { fonts } from '@/common/theme';
import { AppText } from './app_text';
import { DialogActionsWidget } from './dialog_actions.widget';

/**
 * Shown as given: nothing here translates them.
 */
export interface ConfirmAgainTexts {
  title: string;
  body: string;
  cancel: string;
  confirm: string;
}

/** Asks before a write that may already have gone through is sent again. */
export function ConfirmAgainDialog(props: {
  /**
   * Neither button hides the dialog by itself; it closes when the caller turns this false.
   */
  visible: boolean;
  texts: ConfirmAgainTexts;
  /**
   * Runs for the cancel button and also when the dialog is dismissed, for example by a tap outside
   * it, so only the confirm button leads to `onConfirm`.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { visible, texts, onCancel, onConfirm } = props;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{texts.title}</Dialog.Title>
        <Dialog.Content>
          <AppText size={15} style={styles.body}>
            {texts.body}
          </AppText>
        </Dialog.Content>
        <DialogActionsWidget
          cancelLabel={texts.cancel}
          onCancel={onCancel}
          confirmLabel={texts.confirm}
          onConfirm={onConfirm}
        />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', maxWidth: 520, alignSelf: 'center', width: '90%' },
  title: { fontFamily: fonts.bold, fontSize: 18 },
  body: { lineHeight: 24 },
});
