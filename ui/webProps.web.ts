import type { KeyPress, WebOnlyProps } from './webProps';

export type { KeyPress, WebOnlyProps };

type DomKeyEvent = {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
};

// react-native-web forwards onKeyDown and tabIndex to the element, though React Native's types
// know neither on a pressable: the props are typed as nothing at this boundary.
export function keyHandler(onKey: (press: KeyPress) => boolean): WebOnlyProps {
  const onKeyDown = (event: DomKeyEvent) => {
    if (!onKey({ key: event.key, shiftKey: event.shiftKey })) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return { onKeyDown } as WebOnlyProps;
}

export function tabStop(stop: boolean): WebOnlyProps {
  return { tabIndex: stop ? 0 : -1 } as WebOnlyProps;
}

// An aria-label would have to match the texts as joined without spaces ("InstagramOn") to
// satisfy the label-in-name rule; the content makes the name instead.
export function nameFromContent(): WebOnlyProps {
  return { accessibilityLabel: undefined } as WebOnlyProps;
}

export function hiddenOnWeb(): WebOnlyProps {
  return { 'aria-hidden': true } as WebOnlyProps;
}

export function describedBy(id: string): WebOnlyProps {
  return { 'aria-describedby': id } as WebOnlyProps;
}
