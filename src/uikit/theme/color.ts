/** A colour as red, green and blue channels of 0 to 255 and an alpha of 0 to 1. */
export interface RgbaColor {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([^)]*)\)$/i;
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)%?$/;

/**
 * Reads a "#RGB", "#RGBA", "#RRGGBB", "#RRGGBBAA", "rgb(...)" or "rgba(...)"
 * colour text; nothing for any other text. Theme and card colours come in
 * these forms only.
 */
export function parseColor(text: string): RgbaColor | undefined {
  const trimmed = text.trim();
  const hex = HEX.exec(trimmed);
  if (hex) return parseHex(hex[1]);
  const functional = FUNCTIONAL.exec(trimmed);
  if (functional) return parseFunctional(functional[1]);
  return undefined;
}

function parseHex(digits: string): RgbaColor {
  const full = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const channel = (index: number) => parseInt(full.slice(index * 2, index * 2 + 2), 16);
  return {
    red: channel(0),
    green: channel(1),
    blue: channel(2),
    alpha: full.length === 8 ? channel(3) / 255 : 1,
  };
}

function parseFunctional(body: string): RgbaColor | undefined {
  const parts = body.split(/\s*[,/]\s*|\s+/).filter((part) => part !== '');
  if (parts.length !== 3 && parts.length !== 4) return undefined;
  if (!parts.every((part) => NUMBER.test(part))) return undefined;
  const value = (index: number, scale: number) => {
    const text = parts[index];
    const number = Number(text.replace('%', ''));
    return text.endsWith('%') ? (number / 100) * scale : number;
  };
  const clamp = (number: number, max: number) => Math.min(max, Math.max(0, number));
  return {
    red: clamp(value(0, 255), 255),
    green: clamp(value(1, 255), 255),
    blue: clamp(value(2, 255), 255),
    alpha: parts.length === 4 ? clamp(value(3, 1), 1) : 1,
  };
}

/** The colour as an "rgb(r, g, b)" text when opaque, else "rgba(r, g, b, a)". */
export function formatColor({ red, green, blue, alpha }: RgbaColor): string {
  const channels = [red, green, blue].map((channel) => Math.round(channel)).join(', ');
  return alpha >= 1 ? `rgb(${channels})` : `rgba(${channels}, ${roundAlpha(alpha)})`;
}

function roundAlpha(alpha: number): number {
  return Math.round(alpha * 1000) / 1000;
}

/** WCAG 2.0 relative luminance of an sRGB colour (its alpha is not considered). */
export function relativeLuminance({ red, green, blue }: RgbaColor): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** WCAG 2.0 contrast ratio of two colours, from 1 (none) to 21. */
export function contrastRatio(first: RgbaColor, second: RgbaColor): number {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  const [lighter, darker] = a >= b ? [a, b] : [b, a];
  return (lighter + 0.05) / (darker + 0.05);
}
