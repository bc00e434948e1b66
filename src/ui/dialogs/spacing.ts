type TSideStyle<P extends string> = Partial<
  Record<P | `${P}Top` | `${P}Right` | `${P}Bottom` | `${P}Left`, number | undefined>
>;

// One to four values in the usual four-side order: all; vertical and horizontal; top,
// horizontal and bottom; top, right, bottom and left. Values beyond the fourth are ignored.
function sides<P extends 'padding' | 'margin'>(prefix: P, values: number[]): TSideStyle<P> {
  if (values.length === 1) return { [prefix]: values[0] } as TSideStyle<P>;
  const [top, right = undefined, bottom = top, left = right] = values;
  return {
    [`${prefix}Top`]: top,
    [`${prefix}Right`]: right,
    [`${prefix}Bottom`]: bottom,
    [`${prefix}Left`]: left,
  } as TSideStyle<P>;
}

/** Padding from one to four numbers, in the order of the usual four-side notation. */
export function padding(...values: number[]): TSideStyle<'padding'> {
  return sides('padding', values);
}

/** Margin from one to four numbers, in the order of the usual four-side notation. */
export function margin(...values: number[]): TSideStyle<'margin'> {
  return sides('margin', values);
}
