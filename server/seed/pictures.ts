// Demo pictures drawn as SVG and rendered by sharp on this machine: landscapes, food, cities, board
// games, avatars with initials and group emblems. A seeded random source keeps them the same each time.
import sharp from 'sharp';

/**
 * Each call gives the next number from 0 up to, but not including, 1.
 */
export type Random = () => number;

/**
 * The whole state is the one 32-bit number held in the closure, so equal seeds give equal
 * sequences and two generators never disturb each other.
 */
export function random(seed: number): Random {
  // Forces the seed into the unsigned 32-bit range: -1 becomes 4294967295 and a fraction is cut
  // off.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before the division by 2^32. The largest result
    // is 4294967295 / 4294967296, still below 1, which pick relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (r: Random, min: number, max: number) => min + r() * (max - min);
/**
 * Uses one draw. With five entries a draw of 0.99 gives index 4, so the index stays inside the
 * list; the list must not be empty.
 */
const pick = <T>(r: Random, list: readonly T[]): T => list[Math.floor(r() * list.length)];
/**
 * The remainder lets callers add to a hue without checking the range: 350 + 40 becomes 30.
 */
const hsl = (h: number, s: number, l: number, a = 1) => `hsla(${Math.round(h) % 360},${s}%,${l}%,${a})`;

/**
 * Builds the points of a jagged band whose top wanders between base - amp and base, taking steps +
 * 1 draws. The two closing corners lie at base + amp * 4, low enough for the callers' bands to
 * leave no gap beneath: with h = 100 the first mountain layer peaks between 26 and 42 and ends at
 * 106.
 */
function ridge(r: Random, w: number, base: number, amp: number, steps: number): string {
  const points = [`0,${base + amp}`];
  for (let i = 0; i <= steps; i += 1)
    points.push(`${((i / steps) * w).toFixed(1)},${(base - r() * amp).toFixed(1)}`);
  return `${points.join(' ')} ${w},${base + amp * 4} 0,${base + amp * 4}`;
}

/**
 * The gradient runs straight down because x1 equals x2. The id has to match the url(#s) used by
 * the painter's background.
 */
function sky(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

function mountains(r: Random, w: number, h: number): string {
  // Draws are taken in code order, so adding, removing or moving one changes everything drawn
  // after it for the same seed.
  const hue = between(r, 180, 240);
  let layers = '';
  // Works from back to front: each layer starts a tenth of the height lower, has more points and
  // is darker, with lightness falling from 55 to 22. Later polygons cover earlier ones.
  for (let i = 0; i < 4; i += 1) {
    layers += `<polygon points="${ridge(r, w, h * (0.42 + i * 0.1), h * 0.16, 9 + i * 3)}" fill="${hsl(hue + i * 8, 25, 55 - i * 11)}"/>`;
  }
  // The sun comes before the layers so that a high peak can hide part of it, and the translucent
  // water goes last over their feet.
  return `<defs>${sky('s', hsl(hue, 60, 72), hsl(30, 80, 85))}</defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    <circle cx="${between(r, 0.2, 0.8) * w}" cy="${h * 0.25}" r="${h * 0.07}" fill="${hsl(45, 100, 92)}"/>
    ${layers}
    <rect y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="${hsl(hue, 45, 40, 0.85)}"/>`;
}

function sea(r: Random, w: number, h: number): string {
  const hue = between(r, 10, 40);
  let waves = '';
  // Seven bands start between 0.58 and 0.94 of the height. Each is closed down to the bottom edge,
  // so every band overlaps the one before.
  for (let i = 0; i < 7; i += 1) {
    const y = h * (0.58 + i * 0.06);
    let d = `M0 ${y}`;
    // Each arc is a twelfth of the width, and its control point is lifted 4 to 14 units. A
    // quadratic curve rises half as far as its control point, so the crests are 2 to 7 units high.
    for (let x = 0; x <= w; x += w / 12) d += ` Q ${x + w / 24} ${y - between(r, 4, 14)} ${x + w / 12} ${y}`;
    waves += `<path d="${d} V ${h} H 0 Z" fill="${hsl(200 + i * 3, 60, 45 - i * 4, 0.9)}"/>`;
  }
  // The boat is 0.06 of the width long, so its right end stays within 0.76 of the picture.
  const bx = between(r, 0.2, 0.7) * w;
  // The sun's centre is at 0.56 of the height and the first wave at 0.58, so the waves mostly
  // cover its lower half. The boat is painted after them to sit on top.
  return `<defs>${sky('s', hsl(hue + 200, 50, 55), hsl(hue, 90, 75))}</defs>
    <rect width="${w}" height="${h}" fill="url(#s)"/>
    <circle cx="${w * 0.5}" cy="${h * 0.56}" r="${h * 0.12}" fill="${hsl(hue + 20, 100, 80)}"/>
    ${waves}
    <polygon points="${bx},${h * 0.6} ${bx + w * 0.06},${h * 0.6} ${bx + w * 0.05},${h * 0.63} ${bx + w * 0.01},${h * 0.63}" fill="#3b2a20"/>
    <polygon points="${bx + w * 0.03},${h * 0.48} ${bx + w * 0.03},${h * 0.59} ${bx + w * 0.055},${h * 0.59}" fill="#f5efe6"/>`;
}

function city(r: Random, w: number, h: number): string {
  let stars = '';
  for (let i = 0; i < 60; i += 1)
    stars += `<circle cx="${r() * w}" cy="${r() * h * 0.5}" r="${between(r, 0.6, 1.8)}" fill="#fff" opacity="${between(r, 0.3, 0.9)}"/>`;
  let buildings = '';
  // Starting left of the edge lets the first building be cut off by the frame instead of standing
  // exactly against it.
  let x = -10;
  // Every turn moves x on by at least w * 0.05 + 2, so the loop ends. A width of 1000 gives
  // between 9 and 20 buildings.
  while (x < w) {
    const bw = between(r, w * 0.05, w * 0.11);
    const bh = between(r, h * 0.25, h * 0.7);
    const top = h - bh;
    buildings += `<rect x="${x}" y="${top}" width="${bw}" height="${bh}" fill="${hsl(230, 20, between(r, 12, 22))}"/>`;
    // The limits keep each 7 by 10 window inside its building, clear of the right wall and the
    // ground.
    for (let wy = top + 10; wy < h - 14; wy += 18) {
      for (let wx = x + 6; wx < x + bw - 8; wx += 14) {
        // Lights about 55 percent of the windows; the others are left out. The hue is drawn for
        // lit ones only, so the number of draws varies from building to building.
        if (r() > 0.45)
          buildings += `<rect x="${wx}" y="${wy}" width="7" height="10" fill="${hsl(between(r, 35, 55), 90, 70)}"/>`;
      }
    }
    x += bw + between(r, 2, 10);
  }
  return `<defs>${sky('s', '#0b1026', hsl(260, 45, 30))}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>${stars}
    <circle cx="${w * 0.8}" cy="${h * 0.18}" r="${h * 0.06}" fill="#f6f1d5"/>${buildings}`;
}

function food(r: Random, w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2;
  const rad = Math.min(w, h) * 0.36;
  let items = '';
  const colours = [hsl(5, 75, 50), hsl(95, 55, 40), hsl(40, 90, 60), hsl(25, 80, 45), hsl(140, 40, 55)];
  for (let i = 0; i < 26; i += 1) {
    const a = r() * Math.PI * 2;
    // The square root spreads the pieces evenly over the disc, since area grows with the square of
    // the radius. A draw of 0.25 lands at half the distance; without the root they would crowd the
    // middle.
    const d = Math.sqrt(r()) * rad * 0.7;
    items += `<ellipse cx="${cx + Math.cos(a) * d}" cy="${cy + Math.sin(a) * d}" rx="${between(r, 8, 22)}" ry="${between(r, 6, 14)}" transform="rotate(${r() * 180} ${cx + Math.cos(a) * d} ${cy + Math.sin(a) * d})" fill="${pick(r, colours)}"/>`;
  }
  let noodles = '';
  for (let i = 0; i < 14; i += 1) {
    const y = cy - rad * 0.3 + i * 6;
    // The t command mirrors the previous control point, so one random bend makes an S: if the left
    // half curves up, the right half curves down by as much.
    noodles += `<path d="M${cx - rad * 0.5} ${y} q ${rad * 0.25} ${between(r, -20, 20)} ${rad * 0.5} 0 t ${rad * 0.5} 0" stroke="${hsl(45, 70, 85)}" stroke-width="4" fill="none"/>`;
  }
  // Painted from the table upwards: stripes, shadow, rim, filling, noodles, toppings, sticks. The
  // filling's hue is the last draw, although it lies beneath the noodles.
  return `<rect width="${w}" height="${h}" fill="${hsl(28, 45, 38)}"/>
    ${Array.from({ length: 8 }, (_, i) => `<rect y="${(i * h) / 8}" width="${w}" height="${h / 16}" fill="${hsl(28, 40, 33)}"/>`).join('')}
    <circle cx="${cx + 6}" cy="${cy + 8}" r="${rad * 1.08}" fill="rgba(0,0,0,.25)"/>
    <circle cx="${cx}" cy="${cy}" r="${rad * 1.08}" fill="#f4f1ea"/>
    <circle cx="${cx}" cy="${cy}" r="${rad * 0.85}" fill="${hsl(between(r, 20, 40), 70, 55)}"/>
    ${noodles}${items}
    <rect x="${w * 0.82}" y="${h * 0.1}" width="10" height="${h * 0.8}" rx="5" fill="#5a3b22" transform="rotate(8 ${w * 0.82} ${h / 2})"/>
    <rect x="${w * 0.86}" y="${h * 0.1}" width="10" height="${h * 0.8}" rx="5" fill="#5a3b22" transform="rotate(4 ${w * 0.86} ${h / 2})"/>`;
}

function flowers(r: Random, w: number, h: number): string {
  let out = `<rect width="${w}" height="${h}" fill="${hsl(110, 35, 40)}"/>`;
  for (let i = 0; i < 40; i += 1)
    out += `<ellipse cx="${r() * w}" cy="${r() * h}" rx="${between(r, 20, 60)}" ry="${between(r, 6, 14)}" fill="${hsl(100, 40, between(r, 30, 50))}" transform="rotate(${r() * 180})"/>`;
  for (let i = 0; i < 18; i += 1) {
    const x = r() * w;
    const y = r() * h;
    const size = between(r, 14, 34);
    const hue = pick(r, [330, 350, 50, 280, 10]);
    let petals = '';
    // Each petal is an ellipse centred one size above the flower's middle and turned around that
    // middle in steps of 60 degrees. As ry equals size, all six meet at the centre.
    for (let p = 0; p < 6; p += 1)
      petals += `<ellipse cx="${x}" cy="${y - size}" rx="${size * 0.45}" ry="${size}" fill="${hsl(hue, 70, 65)}" transform="rotate(${p * 60} ${x} ${y})"/>`;
    out += `${petals}<circle cx="${x}" cy="${y}" r="${size * 0.35}" fill="${hsl(48, 95, 55)}"/>`;
  }
  return out;
}

function boardGame(r: Random, w: number, h: number): string {
  // Using the shorter side keeps the board square and leaves a margin for its 12-unit frame.
  const side = Math.min(w, h) * 0.7;
  const x0 = (w - side) / 2;
  const y0 = (h - side) / 2;
  const cell = side / 8;
  let board = '';
  for (let i = 0; i < 8; i += 1) {
    // Neighbouring squares differ by one in i + j, so its parity alternates the colours; the top
    // left square is light.
    for (let j = 0; j < 8; j += 1)
      board += `<rect x="${x0 + i * cell}" y="${y0 + j * cell}" width="${cell}" height="${cell}" fill="${(i + j) % 2 ? '#8b5a2b' : '#f0d9b5'}"/>`;
  }
  let pieces = '';
  // A whole number from 0 to 7 plus 0.5 puts a piece in the middle of a square. Two may pick the
  // same square, and then the later one covers the earlier.
  for (let i = 0; i < 14; i += 1) {
    const px = x0 + (Math.floor(r() * 8) + 0.5) * cell;
    const py = y0 + (Math.floor(r() * 8) + 0.5) * cell;
    pieces += `<circle cx="${px}" cy="${py}" r="${cell * 0.36}" fill="${r() > 0.5 ? '#b71c1c' : '#1f2937'}" stroke="#000" stroke-opacity=".3" stroke-width="3"/>`;
  }
  const dx = w * 0.08;
  const dy = h * 0.75;
  return `<rect width="${w}" height="${h}" fill="${hsl(150, 30, 25)}"/>
    <rect x="${x0 - 12}" y="${y0 - 12}" width="${side + 24}" height="${side + 24}" fill="#3d2611"/>${board}${pieces}
    <rect x="${dx}" y="${dy}" width="60" height="60" rx="10" fill="#fafafa" transform="rotate(15 ${dx} ${dy})"/>
    <circle cx="${dx + 18}" cy="${dy + 22}" r="5" fill="#222"/><circle cx="${dx + 38}" cy="${dy + 44}" r="5" fill="#222"/>`;
}

function coffee(r: Random, w: number, h: number): string {
  const cx = w * 0.5;
  const cy = h * 0.5;
  const rad = Math.min(w, h) * 0.3;
  let beans = '';
  for (let i = 0; i < 22; i += 1) {
    const x = r() * w;
    const y = r() * h;
    // Keeps beans away from the cup and its handle, which reaches about 1.5 rad to the right. A
    // skipped bean is not replaced, so 22 is an upper limit.
    if (Math.hypot(x - cx, y - cy) < rad * 1.5) continue;
    beans += `<g transform="rotate(${r() * 180} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="14" ry="9" fill="#4a2c17"/><path d="M${x - 12} ${y} q 12 -4 24 0" stroke="#2a160a" stroke-width="2" fill="none"/></g>`;
  }
  // The handle is a full ring painted before the cup, which then hides its inner part.
  return `<rect width="${w}" height="${h}" fill="${hsl(30, 25, 80)}"/>${beans}
    <ellipse cx="${cx + rad * 1.15}" cy="${cy}" rx="${rad * 0.35}" ry="${rad * 0.25}" fill="none" stroke="#fff" stroke-width="${rad * 0.12}"/>
    <circle cx="${cx}" cy="${cy}" r="${rad * 1.1}" fill="#ffffff"/>
    <circle cx="${cx}" cy="${cy}" r="${rad * 0.92}" fill="#6f4524"/>
    <path d="M${cx} ${cy + rad * 0.45} C ${cx - rad * 0.7} ${cy} ${cx - rad * 0.35} ${cy - rad * 0.5} ${cx} ${cy - rad * 0.15} C ${cx + rad * 0.35} ${cy - rad * 0.5} ${cx + rad * 0.7} ${cy} ${cx} ${cy + rad * 0.45} Z" fill="#f3e3cf"/>`;
}

function forest(r: Random, w: number, h: number): string {
  let trees = '';
  for (let i = 0; i < 30; i += 1) {
    const x = r() * w;
    const base = between(r, h * 0.55, h * 0.95);
    const th = between(r, h * 0.2, h * 0.45);
    trees += `<polygon points="${x},${base - th} ${x - th * 0.28},${base} ${x + th * 0.28},${base}" fill="${hsl(130, 35, between(r, 18, 32))}"/>`;
  }
  // The ridge takes its draws after the trees, although it is painted behind them. The path
  // narrows from 0.6 of the width at the bottom to 0.1 at the edge of the meadow.
  return `<defs>${sky('s', hsl(200, 55, 75), hsl(60, 50, 88))}</defs><rect width="${w}" height="${h}" fill="url(#s)"/>
    <polygon points="${ridge(r, w, h * 0.5, h * 0.1, 12)}" fill="${hsl(140, 20, 55)}"/>
    <rect y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="${hsl(95, 35, 38)}"/>
    <polygon points="${w * 0.45},${h * 0.7} ${w * 0.55},${h * 0.7} ${w * 0.8},${h} ${w * 0.2},${h}" fill="${hsl(30, 35, 60)}"/>${trees}`;
}

/**
 * The keys form PhotoKind and every painter takes the same three arguments, so an entry added here
 * is at once available to photoSvg.
 */
export const photoKinds = { mountains, sea, city, food, flowers, boardGame, coffee, forest } as const;
export type PhotoKind = keyof typeof photoKinds;

/**
 * A new generator is started for each picture, so the result depends on the arguments alone and
 * not on what was drawn before.
 */
export function photoSvg(kind: PhotoKind, seed: number, w: number, h: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${photoKinds[kind](random(seed), w, h)}</svg>`;
}

/**
 * Takes the first and last word, so "mary ann lee" gives ML, while a single word such as "bob"
 * gives B. An empty name gives an empty string.
 */
export function initialsOf(name: string): string {
  const words = name.split(/[\s._-]+/).filter((word) => word !== '');
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : [name];
  // Spreading the word takes a whole code point, where word[0] would cut an emoji in half.
  // Upper-casing can lengthen text, as ß becomes SS, hence the limit after it.
  return letters
    .map((word) => [...word][0] ?? '')
    .join('')
    .toUpperCase()
    .slice(0, 2);
}

export function avatarSvg(name: string, hue: number): string {
  // The letters go straight into SVG text, where a name beginning with < or & would break the XML.
  // Such a character is dropped, which may leave no letter.
  const letters = initialsOf(name).replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="384" height="384" viewBox="0 0 384 384">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 65, 58)}"/><stop offset="1" stop-color="${hsl(hue + 40, 70, 38)}"/></linearGradient></defs>
    <rect width="384" height="384" fill="url(#g)"/>
    <circle cx="300" cy="70" r="120" fill="#fff" opacity=".08"/>
    <text x="192" y="238" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-size="150" font-weight="700" fill="#fff">${letters}</text>
  </svg>`;
}

/**
 * Shapes for a 384 by 384 square. Details in currentColor take the color attribute that emblemSvg
 * sets on the root, so they look cut out of the white.
 */
const emblems: Record<string, string> = {
  chat: '<path d="M92 110h200a30 30 0 0 1 30 30v90a30 30 0 0 1-30 30H170l-50 40v-40H92a30 30 0 0 1-30-30v-90a30 30 0 0 1 30-30z" fill="#fff"/>',
  camera:
    '<rect x="72" y="130" width="240" height="160" rx="24" fill="#fff"/><rect x="140" y="100" width="80" height="40" rx="10" fill="#fff"/><circle cx="192" cy="210" r="52" fill="none" stroke="currentColor" stroke-width="20"/>',
  run: '<path d="M80 250c40-10 70-40 90-80l40 30c20 15 45 20 90 20v40H80z" fill="#fff"/><circle cx="250" cy="120" r="26" fill="#fff"/>',
  dice: '<rect x="92" y="92" width="200" height="200" rx="34" fill="#fff"/><circle cx="142" cy="142" r="16" fill="currentColor"/><circle cx="192" cy="192" r="16" fill="currentColor"/><circle cx="242" cy="242" r="16" fill="currentColor"/>',
  bowl: '<path d="M62 180h260c0 70-58 120-130 120S62 250 62 180z" fill="#fff"/><path d="M150 170 L210 70 M180 170 L250 80" stroke="#fff" stroke-width="14" stroke-linecap="round"/>',
  cup: '<path d="M90 140h170v70a80 80 0 0 1-80 80h-10a80 80 0 0 1-80-80z" fill="#fff"/><path d="M260 160h20a30 30 0 0 1 0 60h-24" stroke="#fff" stroke-width="16" fill="none"/>',
  plane: '<path d="M60 200l260-90-60 180-60-50-40 50v-70z" fill="#fff"/>',
  pine: '<polygon points="192,70 290,290 94,290" fill="#fff"/><rect x="178" y="290" width="28" height="30" fill="#fff"/>',
  book: '<path d="M70 110c50-10 90 0 122 20 32-20 72-30 122-20v170c-50-10-90 0-122 20-32-20-72-30-122-20z" fill="#fff"/><path d="M192 130v170" stroke="currentColor" stroke-width="8"/>',
  code: '<path d="M140 120 L80 192 L140 264 M244 120 L304 192 L244 264 M214 100 L170 284" stroke="#fff" stroke-width="24" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  house:
    '<polygon points="192,80 310,190 74,190" fill="#fff"/><rect x="104" y="185" width="176" height="115" fill="#fff"/><rect x="170" y="230" width="44" height="70" fill="currentColor"/>',
  tag: '<path d="M80 90h130l100 100-120 120L80 200z" fill="#fff"/><circle cx="130" cy="140" r="18" fill="currentColor"/>',
};

export type EmblemKind = keyof typeof emblems;

export function emblemSvg(kind: EmblemKind, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="384" height="384" viewBox="0 0 384 384" color="${hsl(hue, 60, 40)}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 60, 55)}"/><stop offset="1" stop-color="${hsl(hue + 25, 65, 38)}"/></linearGradient></defs>
    <rect width="384" height="384" fill="url(#g)"/>${emblems[kind]}</svg>`;
}

/**
 * The pixel size comes from the SVG's own width and height. JPEG has no transparency, which is why
 * every picture here begins with a background covering the whole area.
 */
export function render(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 86 }).toBuffer();
}
