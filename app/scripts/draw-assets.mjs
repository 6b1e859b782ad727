// Draws the app's pictures (logos, icons, splash, busy-screen background) as PNG files.
// Run once from app/: `node scripts/draw-assets.mjs`. Uses only Node's standard library.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from the script's own location, so the output folder does not depend on the working
 * directory.
 */
const assets = join(here, '..', 'assets');

const ORANGE = [243, 101, 13];
const BLACK = [17, 17, 17];
const WHITE = [255, 255, 255];
const GRAPHITE = [38, 50, 56];

// ---- PNG encoding ----------------------------------------------------------

const crcTable = new Uint32Array(256).map((_, n) => {
  // Runs the byte n through eight steps of the reflected CRC-32 polynomial, so crc32 can take a
  // whole byte per lookup.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // JavaScript's bitwise operators give signed results; the unsigned shift keeps the value within
  // what writeUInt32BE accepts.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data together; IEND thus has length 0 but still a checksum.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(img) {
  const { width, height, data } = img;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row starts with one extra byte naming its filter, 0 for none. A 48 pixel wide picture
  // therefore takes 48 * 4 + 1 = 193 bytes per row.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 4 + 1);
    rows[start] = 0;
    for (let x = 0; x < width * 4; x++) rows[start + 1 + x] = Math.round(data[y * width * 4 + x]);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing on a float RGBA canvas ---------------------------------------

function canvas(width, height, fill = [0, 0, 0, 0]) {
  // Channels stay fractional on a 0 to 255 scale through all paints; encodePng rounds them once,
  // so layered edges do not gather rounding errors.
  const data = new Float64Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(fill, i * 4);
  return { width, height, data };
}

// Paints `color` with the coverage given by a signed distance (negative inside), in pixels.
function paint(img, color, alpha, sdf) {
  const { width, height, data } = img;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The shape is sampled at the pixel's centre, hence the added half.
      const d = sdf(x + 0.5, y + 0.5);
      // Turns distance into a one pixel wide soft edge: -0.5 or less is fully covered, 0 is half
      // covered, 0.25 gives 0.25, and 0.5 or more leaves the pixel untouched.
      const coverage = Math.min(1, Math.max(0, 0.5 - d)) * alpha;
      if (coverage <= 0) continue;
      const i = (y * width + x) * 4;
      const a0 = data[i + 3] / 255;
      // Source-over blending with colour not premultiplied by alpha, which is why the sum below is
      // divided by the new alpha. Half coverage on a transparent pixel gives alpha 0.5 and the
      // full paint colour, not a darkened one.
      const a = coverage + a0 * (1 - coverage);
      for (let c = 0; c < 3; c++) {
        data[i + c] = a === 0 ? 0 : (color[c] * coverage + data[i + c] * a0 * (1 - coverage)) / a;
      }
      data[i + 3] = a * 255;
    }
  }
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * The absolute value folds the distance around the radius, so the band is centred on it: r 100 and
 * w 10 cover 95 to 105.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point along the line, clamped to its ends, which rounds the caps.
    // The two ends must differ, or this divides zero by zero.
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - w / 2;
  };
}

function roundedSquare(cx, cy, half, radius) {
  return (x, y) => {
    // Measures against a box shrunk by the radius, then grows it back by subtracting the radius.
    // At the centre, with half 46 and radius 18, both values are -28 and the result is -28 - 18 =
    // -46.
    const qx = Math.abs(x - cx) - half + radius;
    const qy = Math.abs(y - cy) - half + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/**
 * The smallest distance wins, so joined strokes are painted in one pass and their overlaps are not
 * blended twice.
 */
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

// The letter K inside a box centred at (cx, cy) of height h.
function letterK(cx, cy, h) {
  // All measures scale with h. The strokes' round caps reach half a stroke past the box, so h 100
  // draws 116 pixels tall.
  const w = h * 0.16;
  const left = cx - h * 0.26;
  const top = cy - h / 2;
  const bottom = cy + h / 2;
  const joint = left + w * 0.6;
  return union(
    segment(left, top, left, bottom, w),
    segment(joint, cy + h * 0.04, cx + h * 0.3, top, w),
    segment(joint + h * 0.1, cy - h * 0.06, cx + h * 0.32, bottom, w),
  );
}

// The letter M inside a box centred at (cx, cy) of height h.
function letterM(cx, cy, h) {
  const w = h * 0.17;
  const half = h * 0.42;
  const top = cy - h / 2;
  const bottom = cy + h / 2;
  return union(
    segment(cx - half, bottom, cx - half, top, w),
    segment(cx - half, top, cx, cy + h * 0.12, w),
    segment(cx, cy + h * 0.12, cx + half, top, w),
    segment(cx + half, top, cx + half, bottom, w),
  );
}

// The Kirvane emblem: an orange ring around a black disc carrying an orange K and a belt line.
function emblem(img, cx, cy, r, { background = BLACK, mark = ORANGE } = {}) {
  // The order matters: the second disc covers the first up to 0.9 r, leaving a rim. With r 250 the
  // rim runs from 225 to 250, and the marks go on top.
  paint(img, mark, 1, circle(cx, cy, r));
  paint(img, background, 1, circle(cx, cy, r * 0.9));
  paint(img, mark, 1, ring(cx, cy, r * 0.8, r * 0.025));
  paint(img, mark, 1, letterK(cx, cy - r * 0.05, r * 0.95));
  paint(img, mark, 1, segment(cx - r * 0.45, cy + r * 0.6, cx + r * 0.45, cy + r * 0.6, r * 0.07));
}

function emblemSilhouette(img, cx, cy, r, color) {
  // Covers the same 0.9 r to r rim as emblem, but as a ring, so the inside keeps whatever the
  // canvas already holds.
  paint(img, color, 1, ring(cx, cy, r * 0.95, r * 0.1));
  paint(img, color, 1, letterK(cx, cy - r * 0.05, r * 0.95));
  paint(img, color, 1, segment(cx - r * 0.45, cy + r * 0.6, cx + r * 0.45, cy + r * 0.6, r * 0.07));
}

function banner(width, height) {
  const img = canvas(width, height);
  const top = [255, 244, 235];
  const bottom = [250, 214, 186];
  for (let y = 0; y < height; y++) {
    // Runs from 0 on the top row to 1 on the bottom row, so height must be at least 2.
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) img.data[i + c] = top[c] + (bottom[c] - top[c]) * t;
      img.data[i + 3] = 255;
    }
  }
  // Soft diagonal stripes, like a folded belt.
  paint(img, ORANGE, 0.08, (x, y) => Math.abs(((x + y * 0.6) % 180) - 90) - 22);
  emblemSilhouette(img, width / 2, height / 2, Math.min(width, height) * 0.28, ORANGE);
  return img;
}

function write(relative, img) {
  const file = join(assets, relative);
  // Creates subfolders such as imgs when absent; an existing picture is overwritten.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(img));
  console.log(`${relative}  ${img.width}x${img.height}`);
}

// ---- the pictures ----------------------------------------------------------

{
  const img = canvas(512, 512);
  emblem(img, 256, 256, 250);
  write('imgs/logo-kirvane.png', img);
}
{
  const img = canvas(96, 96);
  paint(img, GRAPHITE, 1, roundedSquare(48, 48, 46, 18));
  paint(img, WHITE, 1, letterM(48, 46, 40));
  paint(img, ORANGE, 1, segment(26, 76, 70, 76, 5));
  write('imgs/morvick-96.png', img);
}
write('imgs/banner_1.png', banner(540, 960));
{
  const img = canvas(1024, 1024, [...BLACK, 255]);
  emblem(img, 512, 512, 400);
  write('icon.png', img);
}
{
  const img = canvas(1024, 1024);
  emblem(img, 512, 512, 300);
  write('splash-icon.png', img);
}
{
  const img = canvas(48, 48);
  // The radius leaves half a pixel on each side of the 48 pixel canvas, room for the soft edge.
  emblem(img, 24, 24, 23.5);
  write('favicon.png', img);
}
{
  const img = canvas(1024, 1024);
  // Launchers may mask an adaptive icon down to its inner 66 of 108 units, about 626 of 1024
  // pixels; this emblem is 600 across.
  emblem(img, 512, 512, 300);
  write('android-icon-foreground.png', img);
}
write('android-icon-background.png', canvas(1024, 1024, [...BLACK, 255]));
{
  const img = canvas(1024, 1024);
  // Android tints a monochrome icon by its alpha, so the shape must come from transparency rather
  // than from colour contrast.
  emblemSilhouette(img, 512, 512, 300, WHITE);
  write('android-icon-monochrome.png', img);
}
