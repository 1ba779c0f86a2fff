// The package's own jest helpers only replace the native dialog's opener. This mock draws
// nothing and keeps the props of each picker drawn, so a test can answer as the system dialog
// would; its props are the package's own, so a change of the API fails the type check.
import type { AndroidNativeProps } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

type Props = AndroidNativeProps;

export const pickers: { props: Props }[] = [];

/** The props of the picker drawn last, still open. */
export function latestPicker(): Props {
  const last = pickers[pickers.length - 1];
  if (!last) throw new Error('no picker was drawn');
  return last.props;
}

export default function DateTimePicker(props: Props) {
  const instance = useRef<{ props: Props } | null>(null);
  useEffect(() => {
    if (!instance.current) {
      instance.current = { props };
      pickers.push(instance.current);
    }
    instance.current.props = props;
  });
  useEffect(
    () => () => {
      const at = pickers.findIndex((p) => p === instance.current);
      if (at >= 0) pickers.splice(at, 1);
    },
    [],
  );
  return null;
}
