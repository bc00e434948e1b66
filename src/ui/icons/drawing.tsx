import React from 'react';
import Svg, { Circle, G, Path, type SvgProps } from 'react-native-svg';

/** One drawing of the icon set: a scalable image that takes a fill, a size and a style. */
export type TDrawing = React.FC<SvgProps>;

// Natural sizes of the drawings; callers may give their own width and height. Glyphs are
// drawn on a 24 grid and scaled to the natural size.
export const ICON_NATURAL_SIZE = 24;
const GRID = 24;

// The ink a drawing has when its caller gives no fill: the muted ink of each look.
const NATURAL_INK = { light: '#55565c', dark: '#bec0cb' } as const;
// Avatar holders: the grey of each look, with the glyph in white on top; both stand out 3:1 from
// the screen they are drawn on.
const AVATAR_HOLDER = { light: '#7b7e8a', dark: '#7b7e8a' } as const;
// Glyphs meant to stand on a dark holder of their own (the selected-row mark) are light.
const LIGHT_INK = { light: '#ffffff', dark: '#F0F1F5' } as const;
const ON_DARK = new Set(['objectCheckbox']);

export function makeDrawing(
  name: string,
  path: string,
  variant: 'light' | 'dark',
  avatar: boolean,
  naturalSize: number = ICON_NATURAL_SIZE,
): TDrawing {
  const Drawing: TDrawing = ({ fill, width, height, ...rest }) => {
    return (
      <Svg
        viewBox={`0 0 ${GRID} ${GRID}`}
        width={width ?? naturalSize}
        height={height ?? naturalSize}
        {...({ dataSet: { icon: name, iconTable: variant } } as object)}
        {...rest}
      >
        {avatar ? (
          <>
            <Circle cx={12} cy={12} r={12} fill={fill ?? AVATAR_HOLDER[variant]} />
            <G transform="translate(4.8 4.8) scale(0.6)">
              <Path d={path} fill="#ffffff" />
            </G>
          </>
        ) : (
          <Path d={path} fill={fill ?? (ON_DARK.has(name) ? LIGHT_INK : NATURAL_INK)[variant]} />
        )}
      </Svg>
    );
  };
  Drawing.displayName = `Icon(${name}, ${variant})`;
  return Drawing;
}
