import type { DestructiveConfirm } from './confirm';

export type { DestructiveConfirm } from './confirm';

// react-native-web's Alert.alert does nothing, so the browser's own dialog asks instead; it has
// no room for button labels, only OK and Cancel.
export function confirmDestructive({
  title,
  message,
  onConfirm,
  onCancel,
}: DestructiveConfirm): void {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
  else onCancel();
}
