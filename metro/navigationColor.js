// The colour functions the navigators call in the browser, with the `color` package's results: its
// parser and printer (color-string) and the conversions between the three models that parser gives
// (rgb, hsl, hwb). The package itself converts between a dozen models, all of which would come into
// the page's first script. scripts/metroAliases.test.mjs compares the two.
const colorString = require('color-string');

/**
 * Built for one upper bound and then applied per value; the lower bound is 0, so clamp(255)(-4)
 * gives 0 and clamp(255)(300) gives 255.
 */
const clamp = (max) => (value) => Math.max(0, Math.min(max, value));
/**
 * Hues wrap instead of being clamped: -30 becomes 330 and 360 becomes 0. The added turn is needed
 * because % keeps the sign of a negative number.
 */
const hue = (value) => ((value % 360) + 360) % 360;
// What each model's channels are held to, as the package does.
const limits = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [hue, clamp(100), clamp(100)],
  hwb: [hue, clamp(100), clamp(100)],
};

/**
 * Takes channels of 0 to 255 and gives degrees and two percentages. Greys get hue 0 and saturation
 * 0 without dividing by a delta of 0.
 */
function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Reds that lean to blue come out negative: [255, 0, 128] gives about -30, stored as 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s = 0;
  if (max !== min) s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hDegrees, sPercent, lPercent]) {
  const h = hDegrees / 360;
  const s = sPercent / 100;
  const l = lPercent / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  // t2 and t1 are the highest and lowest channel levels; each channel then finds its place between
  // them from the hue, shifted a third of a turn for red and back a third for blue.
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value = t1;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    return value * 255;
  });
}

function hwbToRgb([hDegrees, whitePercent, blackPercent]) {
  const h = hDegrees / 360;
  let white = whitePercent / 100;
  let black = blackPercent / 100;
  const ratio = white + black;
  // White and black that exceed 100% together are scaled to a sum of 1, which gives a grey: 100
  // and 100 become 0.5 each, so every channel is 127.5.
  if (ratio > 1) {
    white /= ratio;
    black /= ratio;
  }
  const sector = Math.floor(6 * h);
  const v = 1 - black;
  let f = 6 * h - sector;
  // In odd sectors the middle channel falls as the hue grows, so the fraction is reversed: hue 80
  // is a third into sector 1, and red stands at two thirds.
  if ((sector & 1) !== 0) f = 1 - f;
  const n = white + f * (v - white);
  const channels = [
    [v, n, white],
    [n, v, white],
    [white, v, n],
    [white, n, v],
    [n, white, v],
    [v, white, n],
  ][sector] ?? [v, n, white];
  return channels.map((channel) => channel * 255);
}

const toRgb = { rgb: (color) => [...color], hsl: hslToRgb, hwb: hwbToRgb };

function Color(value, model) {
  if (!(this instanceof Color)) return new Color(value, model);
  if (value == null) {
    this.model = 'rgb';
    this.color = [0, 0, 0];
    this.valpha = 1;
  } else if (value instanceof Color) {
    this.model = value.model;
    this.color = [...value.color];
    this.valpha = value.valpha;
  } else if (typeof value === 'string') {
    const parsed = colorString.get(value);
    if (parsed === null) throw new Error(`Unable to parse color from string: ${value}`);
    this.model = parsed.model;
    this.color = parsed.value.slice(0, 3);
    this.valpha = typeof parsed.value[3] === 'number' ? parsed.value[3] : 1;
  } else if (typeof value === 'number') {
    this.model = 'rgb';
    // A number is a packed 0xRRGGBB value: 0xff8000 gives [255, 128, 0], whatever model was
    // passed.
    this.color = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
    this.valpha = 1;
  } else if (value.length > 0 && (model === undefined || model in limits)) {
    this.model = model ?? 'rgb';
    this.color = [0, 1, 2].map((i) => (typeof value[i] === 'number' ? value[i] : 0));
    this.valpha = typeof value[3] === 'number' ? value[3] : 1;
  } else {
    throw new Error(`Unable to parse color: ${JSON.stringify(value)}`);
  }
  // Every way of building a colour ends here, so the methods can pass on unchecked results.
  this.color = this.color.map((channel, i) => limits[this.model][i](channel));
  this.valpha = clamp(1)(this.valpha);
  // The freeze is shallow: the fields cannot be reassigned, but the entries of the channel array
  // can still change, which darken relies on.
  Object.freeze(this);
}

Color.prototype = {
  toString() {
    return this.string();
  },
  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    return colorString.to[self.model](self.valpha === 1 ? self.color : [...self.color, this.valpha]);
  },
  // Rounds the channels only; alpha keeps its full precision.
  round(places) {
    const digits = Math.max(places || 0, 0);
    return new Color([...this.color.map((n) => Number(n.toFixed(digits))), this.valpha], this.model);
  },
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, clamp(1)(value)], this.model);
  },
  rgb() {
    return new Color([...toRgb[this.model](this.color), this.valpha], 'rgb');
  },
  hsl() {
    if (this.model === 'hsl') return new Color(this);
    return new Color([...rgbToHsl(toRgb[this.model](this.color)), this.valpha], 'hsl');
  },
  // Only the three channels are handed over, so transparency is lost.
  hex() {
    return colorString.to.hex(this.rgb().round().color);
  },
  isDark() {
    const [r, g, b] = this.rgb().color;
    // The weights add up to 10000, so this is a brightness of 0 to 255: pure green gives about 182
    // (light), pure red about 54 (dark).
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  darken(ratio) {
    const hsl = this.hsl();
    // hsl() returns a new object even for an hsl colour, so this edit leaves the receiver alone. A
    // ratio of 0.2 takes lightness 50 to 40.
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  // The weight is the share of `other`, half by default.
  mix(other, weight) {
    if (!other || !other.rgb) throw new Error(`Argument to "mix" was not a Color, but ${typeof other}`);
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // With equal alphas w1 is simply the weight; otherwise the more opaque colour counts for more.
    // The -1 case would divide by zero, as with weight 0, an opaque `other` and a fully
    // transparent receiver.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = color1.color;
    const [r2, g2, b2] = color2.color;
    return Color.rgb(
      w1 * r1 + w2 * r2,
      w1 * g1 + w2 * g2,
      w1 * b1 + w2 * b2,
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  },
};

// Takes separate channels or one value; a lone number is the red channel here, not a packed
// colour.
Color.rgb = (...args) => new Color(typeof args[0] === 'number' ? args : args[0], 'rgb');

module.exports = Color;
