// Only one web session exists at a time: a deep link must not open a second one over the first.
let open = 0;

export const visits = {
  isOpen(): boolean {
    return open > 0;
  },
  enter(): () => void {
    open += 1;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      open -= 1;
    };
  },
};
