export type SpokenOnWebProps = {
  /** The sentence a screen reader reads. */
  children: string;
  /** Announced again whenever it changes, politely. */
  live?: boolean;
  /** Makes it the description of the element whose `aria-describedby` names this id; it is
   * then read with that element only, not in its place. */
  id?: string;
};

/**
 * A sentence only screen readers get, for the web: where the phone reads a view's label, a
 * browser ignores a label on an element without a role. The phone draws nothing.
 */
export function SpokenOnWeb(_props: SpokenOnWebProps) {
  return null;
}
