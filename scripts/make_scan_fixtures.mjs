// Writes the JPEG photos of a document that the scanner's browser tests pick: the same upright
// picture (red top-left quarter, blue elsewhere, 120 × 80) stored turned, each with the EXIF
// orientation tag (3, 6 or 8) that brings it back upright. Run: node scripts/make_scan_fixtures.mjs
import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';

const width = 120;
const height = 80;

/** The stored pixels for each tag: where the red quarter lies before the tag is applied. */
const layouts = {
  3: { w: width, h: height, red: [width / 2, height / 2] }, // turned half a turn
  6: { w: height, h: width, red: [0, width / 2] }, // turned a quarter left
  8: { w: height, h: width, red: [height / 2, 0] }, // turned a quarter right
};

/** An APP1 segment holding one IFD entry: Orientation (0x0112), a SHORT. */
function exifSegment(orientation) {
  const body = Buffer.from([
    ...Buffer.from('Exif\0\0', 'latin1'),
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, IFD0 at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const length = body.length + 2;
  return Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), body]);
}

for (const [tag, { w, h, red }] of Object.entries(layouts)) {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#1d4ed8';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#dc2626';
  ctx.fillRect(red[0], red[1], w / 2, h / 2);
  const jpeg = canvas.toBuffer('image/jpeg', 92);
  // Right after the start-of-image marker, where readers look for EXIF first.
  const tagged = Buffer.concat([jpeg.subarray(0, 2), exifSegment(Number(tag)), jpeg.subarray(2)]);
  writeFileSync(new URL(`../e2e/fixtures/scan_orientation_${tag}.jpg`, import.meta.url), tagged);
}
