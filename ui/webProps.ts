/** A key as the handler sees it. */
export type KeyPress = { key: string; shiftKey: boolean };

/** Props to spread onto a view; empty where the system has no keyboard events for views. */
export type WebOnlyProps = Readonly<Record<never, never>>;

// Android's hardware keys reach the focused control through its own click and focus handling;
// only the web hands key events to views.
export function keyHandler(_onKey: (press: KeyPress) => boolean): WebOnlyProps {
  return {};
}

/** Keeps a control in the Tab order (true) or out of it, leaving it focusable by code. */
export function tabStop(_stop: boolean): WebOnlyProps {
  return {};
}

/**
 * For a control whose text says everything: on the web its name comes from what it shows, as
 * a browser joins the texts with spaces ("Instagram On"); elsewhere the caller's label stands.
 */
export function nameFromContent(): WebOnlyProps {
  return {};
}

/** Keeps a drawing (a symbol glyph) out of a web name that is made from content. */
export function hiddenOnWeb(): WebOnlyProps {
  return {};
}

/** Points the web's description of a control at the element with this id (`SpokenOnWeb`). */
export function describedBy(_id: string): WebOnlyProps {
  return {};
}
