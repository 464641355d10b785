import { lookSurfaces } from '../core/app_look';

/** The app's named colours, written as CSS hex (#RRGGBB, or #RRGGBBAA where not opaque). */
export const MyColors = {
  primaryColor: '#7C2D4E',
  redColor: '#FF1203',
  whiteColor: lookSurfaces.light.background,
  blackColor: lookSurfaces.light.foreground,
  textFieldGreyColor: '#A0A0A0',
  lightGreyColor: '#D0D0D0',
  boldGreyColor: '#5A5A5A',
  darkGreyColor: '#414141',
  primaryDarkColor: lookSurfaces.dark.background,
  hintTextColor: '#A3A3A3',
  dividerColor: '#CDC9C9',
  extraLightGreyColor: '#D9D9D9',
  greenColor: '#01984F',
  /** Black at 87 %. */
  lightBlackColor: '#000000DD',
  darkGrey3Color: '#686868',
  chatGreyColor: '#E8E8E8',
  /** The primary colour at opacity 0.38. */
  lightPrimaryColor: '#7C2D4E61',
} as const;

export type MyColorName = keyof typeof MyColors;

/** Toolkit shades that the form fields use beside the named colours. */
export const FieldShades = {
  /** The light grey of the field boxes' shadow and of the dark-mode code boxes. */
  shadowGrey: '#E0E0E0',
  /** The toolkit's red of the titled fields' error border. */
  errorBorderRed: '#F44336',
  /** The hint grey of the titled fields. */
  hintGrey: '#B8B8B8',
} as const;

/** Turns a colour written as 0xAARRGGBB into the CSS hex used here. */
export function argbToHex(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** Whether two colour texts name the same colour (case and the opaque alpha ignored). */
export function sameColor(a: string | undefined | null, b: string | undefined | null): boolean {
  if (!a || !b) return false;
  return normalizeColor(a) === normalizeColor(b);
}

function normalizeColor(color: string): string {
  const named: Record<string, string> = { black: '#000000FF', white: '#FFFFFFFF' };
  const c = color.trim().toLowerCase();
  if (named[c]) return named[c];
  let hex = c.startsWith('#') ? c.slice(1) : c;
  if (hex.length === 3 || hex.length === 4) hex = [...hex].map((ch) => ch + ch).join('');
  if (hex.length === 6) hex += 'ff';
  return `#${hex.toUpperCase()}`;
}
