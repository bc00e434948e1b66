import React, { useLayoutEffect, useRef, useState } from 'react';
import { Text, type LayoutChangeEvent } from 'react-native';
import type { IMiddleCutTextProps } from './MiddleCutText';

export type { IMiddleCutTextProps } from './MiddleCutText';

const ELLIPSIS = '…';

/** The text with its middle replaced by an ellipsis, keeping `kept` characters of it. */
export function cutMiddle(text: string, kept: number): string {
  const tail = Math.floor(kept / 2);
  const head = kept - tail;
  return text.slice(0, head).trimEnd() + ELLIPSIS + (tail > 0 ? text.slice(-tail).trimStart() : '');
}

/** The longest middle cut of the text whose drawn width fits. */
function fitMiddle(text: string, fits: (candidate: string) => boolean): string {
  let low = 0;
  let high = text.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(cutMiddle(text, mid))) low = mid;
    else high = mid - 1;
  }
  return cutMiddle(text, low);
}

let canvas: HTMLCanvasElement | undefined;

/** A measure of drawn text width in the element's own font. */
function measurer(node: HTMLElement): ((s: string) => number) | undefined {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const computed = getComputedStyle(node);
  context.font = computed.font;
  if ('letterSpacing' in context) {
    (context as { letterSpacing: string }).letterSpacing = computed.letterSpacing || '0px';
  }
  return (s) => context.measureText(s).width;
}

/**
 * The browser can only cut the end of a line; this cuts the middle, as the phones do, by
 * measuring the text in its font against the width the line has.
 */
export function MiddleCutText({ children, style, testID }: IMiddleCutTextProps) {
  const ref = useRef<Text>(null);
  const [width, setWidth] = useState(0);
  const [cut, setCut] = useState<{ text: string; width: number; shown: string }>();
  const shown = cut && cut.text === children && cut.width === width ? cut.shown : children;

  useLayoutEffect(() => {
    // react-native-web's texts are the page's elements.
    const node = ref.current as unknown as HTMLElement | null;
    // The whole text is measured against the room it has; a cut stands until either changes.
    if (!node || shown !== children || node.scrollWidth <= node.clientWidth) return;
    const measure = measurer(node);
    if (!measure) return;
    const room = node.clientWidth;
    setCut({ text: children, width, shown: fitMiddle(children, (s) => measure(s) <= room - 1) });
  }, [children, width, shown]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  return (
    <Text
      ref={ref}
      testID={testID}
      numberOfLines={1}
      style={style}
      onLayout={onLayout}
      {...(shown !== children ? { accessibilityLabel: children } : null)}
    >
      {shown}
    </Text>
  );
}
