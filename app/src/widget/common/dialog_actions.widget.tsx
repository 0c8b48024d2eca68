/*
 * Lays out the cancel and confirm buttons of a react-native-paper dialog, both drawn by
 * DialogButton so that they look alike apart from label and colour. It holds no state: closing the
 * dialog and locking the buttons during work are up to the caller.
 */
import { Button, Dialog } from 'react-native-paper';
import { fonts } from '@/common/theme';

const RED = '#F44336';
const GREEN = '#4CAF50';

interface Props {
  cancelLabel: string;
  onCancel: () => void;
  /**
   * Locks the button only; a dialog's own `onDismiss` has to be guarded separately.
   */
  cancelDisabled?: boolean;
  confirmLabel: string;
  onConfirm: () => void;
  confirmDisabled?: boolean;
}

/** The red cancel and green confirm buttons at the foot of a dialog. */
export function DialogActionsWidget(props: Props) {
  return (
    <Dialog.Actions>
      <DialogButton label={props.cancelLabel} color={RED} disabled={props.cancelDisabled} onPress={props.onCancel} />
      <DialogButton
        label={props.confirmLabel}
        color={GREEN}
        disabled={props.confirmDisabled}
        onPress={props.onConfirm}
      />
    </Dialog.Actions>
  );
}

function DialogButton(props: { label: string; color: string; disabled?: boolean; onPress: () => void }) {
  return (
    <Button
      mode="text"
      textColor={props.color}
      disabled={props.disabled}
      onPress={props.onPress}
      accessibilityLabel={props.label}
      labelStyle={{ fontFamily: fonts.medium }}
    >
      {props.label}
    </Button>
  );
}
