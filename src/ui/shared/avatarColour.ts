// The colour of a letters avatar: a family of the Material Design palette chosen by a hash of
// the text, at a shade chosen by the text's length.

export const AVATAR_SHADE_LIST = [200, 300, 400, 500, 600, 700, 800] as const;
export type TAvatarShade = (typeof AVATAR_SHADE_LIST)[number];

// The families, each at the shades 200 to 800. Yellow and grey are left out: white letters
// do not read on them.
const PALETTE: Record<string, readonly string[]> = {
  red: ['#EF9A9A', '#E57373', '#EF5350', '#F44336', '#E53935', '#D32F2F', '#C62828'],
  pink: ['#F48FB1', '#F06292', '#EC407A', '#E91E63', '#D81B60', '#C2185B', '#AD1457'],
  purple: ['#CE93D8', '#BA68C8', '#AB47BC', '#9C27B0', '#8E24AA', '#7B1FA2', '#6A1B9A'],
  deepPurple: ['#B39DDB', '#9575CD', '#7E57C2', '#673AB7', '#5E35B1', '#512DA8', '#4527A0'],
  indigo: ['#9FA8DA', '#7986CB', '#5C6BC0', '#3F51B5', '#3949AB', '#303F9F', '#283593'],
  blue: ['#90CAF9', '#64B5F6', '#42A5F5', '#2196F3', '#1E88E5', '#1976D2', '#1565C0'],
  lightBlue: ['#81D4FA', '#4FC3F7', '#29B6F6', '#03A9F4', '#039BE5', '#0288D1', '#0277BD'],
  cyan: ['#80DEEA', '#4DD0E1', '#26C6DA', '#00BCD4', '#00ACC1', '#0097A7', '#00838F'],
  teal: ['#80CBC4', '#4DB6AC', '#26A69A', '#009688', '#00897B', '#00796B', '#00695C'],
  green: ['#A5D6A7', '#81C784', '#66BB6A', '#4CAF50', '#43A047', '#388E3C', '#2E7D32'],
  lightGreen: ['#C5E1A5', '#AED581', '#9CCC65', '#8BC34A', '#7CB342', '#689F38', '#558B2F'],
  lime: ['#E6EE9C', '#DCE775', '#D4E157', '#CDDC39', '#C0CA33', '#AFB42B', '#9E9D24'],
  amber: ['#FFE082', '#FFD54F', '#FFCA28', '#FFC107', '#FFB300', '#FFA000', '#FF8F00'],
  orange: ['#FFCC80', '#FFB74D', '#FFA726', '#FF9800', '#FB8C00', '#F57C00', '#EF6C00'],
  deepOrange: ['#FFAB91', '#FF8A65', '#FF7043', '#FF5722', '#F4511E', '#E64A19', '#D84315'],
  brown: ['#BCAAA4', '#A1887F', '#8D6E63', '#795548', '#6D4C41', '#5D4037', '#4E342E'],
  blueGrey: ['#B0BEC5', '#90A4AE', '#78909C', '#607D8B', '#546E7A', '#455A64', '#37474F'],
};
const FAMILIES = Object.keys(PALETTE);

export interface IMaterialColour {
  backgroundColor: string;
  color: string;
  materialColorName: string;
}

// djb2 over the characters from the end, kept unsigned: stable for a text across runs.
function hashText(text: string): number {
  let hash = 5381;
  for (let i = text.length - 1; i >= 0; i -= 1) hash = (hash * 33) ^ text.charCodeAt(i);
  return hash >>> 0;
}

/** The colour of a Material family picked by a hash of `text`, at the given shade. */
export function materialColorHash(text: string, shade: TAvatarShade = 500): IMaterialColour {
  const family = FAMILIES[hashText(text) % FAMILIES.length];
  const index = AVATAR_SHADE_LIST.indexOf(shade);
  return {
    backgroundColor: PALETTE[family][index],
    color: shade >= 500 ? '#FFFFFF' : '#000000',
    materialColorName: family,
  };
}

/** The look of a letters avatar for a text: the shade by its length (in characters) mod 7. */
export function getAvatarStyle(text: string): IMaterialColour {
  const length = Array.from(text).length;
  return materialColorHash(text, AVATAR_SHADE_LIST[length % AVATAR_SHADE_LIST.length]);
}
