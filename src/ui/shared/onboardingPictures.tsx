// The pictures of the three onboarding pages: simple drawings of a certificate, a signed
// document and an archive box, in the onboarding's fixed light colours.
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface PictureProps {
  /**
   * When a size is absent, each picture falls back to 240 by 200, the same numbers as its viewBox,
   * so one drawing unit is then one layout unit.
   */
  width?: number;
  height?: number;
}

/**
 * Constants rather than theme lookups, so the drawings do not change with the theme.
 */
const INK = '#1B4FA0';
const PAPER = '#E8EEF9';
const ACCENT = '#2FA8A0';

/**
 * Coordinates stay in the 240 by 200 viewBox whatever size is asked for, so the drawing scales as
 * a whole. Later shapes paint over earlier ones: the ribbon starts at y 145, inside the seal,
 * which reaches down to 125 + 22 = 147, so no gap shows.
 */
function Certificate({ width = 240, height = 200 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 240 200">
      <Rect
        x={30}
        y={30}
        width={180}
        height={130}
        rx={12}
        fill={PAPER}
        stroke={INK}
        strokeWidth={4}
      />
      <Path d="M55 65h110M55 85h90M55 105h70" stroke={INK} strokeWidth={6} strokeLinecap="round" />
      <Circle cx={170} cy={125} r={22} fill={ACCENT} />
      <Path d="M160 145l-6 25 16-9 16 9-6-25" fill={ACCENT} />
    </Svg>
  );
}

/**
 * The outline cuts the corner from (140, 20) to (180, 60), and the second path joins the same two
 * points through (140, 60) to make the fold. Move both together.
 */
function SignedDocument({ width = 240, height = 200 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 240 200">
      <Path d="M70 20h70l40 40v120H70z" fill={PAPER} stroke={INK} strokeWidth={4} />
      <Path d="M140 20v40h40" fill="none" stroke={INK} strokeWidth={4} />
      <Path d="M90 80h70M90 100h70M90 120h45" stroke={INK} strokeWidth={6} strokeLinecap="round" />
      <Path
        d="M92 155c10-14 18 6 28-6s14 4 24-4"
        fill="none"
        stroke={ACCENT}
        strokeWidth={5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The lid ends at y 40 + 36 = 76, exactly where the body starts.
 */
function ArchiveBox({ width = 240, height = 200 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 240 200">
      <Rect
        x={40}
        y={40}
        width={160}
        height={36}
        rx={6}
        fill={ACCENT}
        stroke={INK}
        strokeWidth={4}
      />
      <Rect
        x={52}
        y={76}
        width={136}
        height={94}
        rx={6}
        fill={PAPER}
        stroke={INK}
        strokeWidth={4}
      />
      <Rect x={100} y={96} width={40} height={14} rx={7} fill={INK} />
    </Svg>
  );
}

/**
 * The values are components, not drawn elements, so whoever renders one can still pass a size.
 */
export const OnboardingPictures = {
  onboardingScreen1: Certificate,
  onboardingScreen2: SignedDocument,
  onboardingScreen3: ArchiveBox,
};
