import { Alert } from 'react-native';

export type DestructiveConfirm = {
  title: string;
  message: string;
  /** Label of the destructive button. */
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
};

/** Asks before a destructive action: "Cancel" first, then the destructive button. */
export function confirmDestructive({
  title,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
}: DestructiveConfirm): void {
  Alert.alert(title, message, [
    { text: 'Cancel', style: 'cancel', onPress: onCancel },
    { text: confirmLabel, style: 'destructive', onPress: onConfirm },
  ]);
}
