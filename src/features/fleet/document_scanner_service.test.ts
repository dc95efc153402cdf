/*
 * Checks the scan preparation arithmetic, the base64 limit and the text helpers without touching
 * real pixels. A fake codec handles only dimensions, logs each call as text and returns byte
 * arrays of a chosen length, so the tests can compare the exact sequence of crops, resizes and
 * encodes.
 */
import { describe, expect, it } from 'vitest';
import {
  buildOcrText,
  DocumentScannerService,
  formatBytes,
  type CodecPicture,
  type ImageCodec,
} from './document_scanner_service';

/** A codec that records what it is asked and encodes to sizes a test chooses. */
class FakeCodec implements ImageCodec {
  calls: string[] = [];
  constructor(
    private readonly decoded: CodecPicture | undefined,
    private readonly sizeOf: (p: CodecPicture, quality: number) => number = () => 1000,
  ) {}

  async decode() {
    return this.decoded;
  }
  async crop(_p: CodecPicture, x: number, y: number, width: number, height: number) {
    this.calls.push(`crop ${x},${y} ${width}x${height}`);
    return { width, height };
  }
  async resize(_p: CodecPicture, width: number, height: number) {
    this.calls.push(`resize ${width}x${height}`);
    return { width, height };
  }
  async encodeJpeg(p: CodecPicture, quality: number) {
    this.calls.push(`jpeg ${p.width}x${p.height} q${quality}`);
    // Only the length of the output matters to the service, so the array's content is left as
    // zeros.
    return new Uint8Array(this.sizeOf(p, quality));
  }
}

const prepare = async (codec: FakeCodec, bytes = new Uint8Array(10)) => {
  const out = await new DocumentScannerService(codec).prepareForUpload(bytes);
  return { out, calls: codec.calls };
};

describe('scan preparation', () => {
  // Each row is traced from 8 % margins: 2000 × 1000 loses 160 and 80 per side, leaving 1680 ×
  // 840, and the longer side is then limited to 1600, giving 1600 × 800. At 6 px the margin of
  // 0.48 rounds to 0, so there is no crop; at 7 px, 0.56 rounds to 1 and 5 px remain.
  it.each([
    [1600, 1200, ['crop 128,96 1344x1008', 'jpeg 1344x1008 q85']],
    [2000, 1000, ['crop 160,80 1680x840', 'resize 1600x800', 'jpeg 1600x800 q85']],
    [1000, 2500, ['crop 80,200 840x2100', 'resize 640x1600', 'jpeg 640x1600 q85']],
    [2000, 2000, ['crop 160,160 1680x1680', 'resize 1600x1600', 'jpeg 1600x1600 q85']],
    [6, 6, ['jpeg 6x6 q85']],
    [7, 7, ['crop 1,1 5x5', 'jpeg 5x5 q85']],
    [1, 1, ['jpeg 1x1 q85']],
  ])('%i × %i', async (width, height, expected) => {
    expect((await prepare(new FakeCodec({ width, height }))).calls).toEqual(expected);
  });

  // The limit is inclusive: exactly 2,097,152 bytes passes at quality 85, and one byte more costs
  // a step to 75.
  it.each([
    [2_097_152, ['q85']],
    [2_097_153, ['q85', 'q75']],
  ])('a first encode of %i bytes', async (size, qualities) => {
    const codec = new FakeCodec({ width: 100, height: 100 }, (_p, q) => (q === 85 ? size : 10));
    const { calls } = await prepare(codec);
    expect(calls.filter((c) => c.startsWith('jpeg')).map((c) => c.split(' ')[2])).toEqual(
      qualities,
    );
  });

  it('walks the qualities down to 35, then shrinks and stays at 35', async () => {
    // The trim leaves 840 × 672, which stays too big at each quality. Three quarters of the width
    // is 630, below the 700 threshold, so the next encode fits.
    const codec = new FakeCodec({ width: 1000, height: 800 }, (p) =>
      p.width > 700 ? 3_000_000 : 2_000_000,
    );
    const { out, calls } = await prepare(codec);
    // The first call, the crop, is dropped. Quality ends at 35 because the step is still taken
    // from 45, above the floor of 40, and it is not reset after shrinking.
    expect(calls.slice(1)).toEqual([
      'jpeg 840x672 q85',
      'jpeg 840x672 q75',
      'jpeg 840x672 q65',
      'jpeg 840x672 q55',
      'jpeg 840x672 q45',
      'jpeg 840x672 q35',
      'resize 630x504',
      'jpeg 630x504 q35',
    ]);
    expect(out.length).toBe(2_000_000);
  });

  it('refuses what it cannot decode, whatever its size', async () => {
    // The sizes lie well below, exactly at and just above the limit, and the refusal is the same.
    for (const size of [10, 2_097_152, 2_097_153]) {
      await expect(prepare(new FakeCodec(undefined), new Uint8Array(size))).rejects.toThrow(
        'Image illisible ou trop volumineuse (max 2 Mo)',
      );
    }
  });

  it('reports the size of what it cannot decode as 0 × 0', async () => {
    const service = new DocumentScannerService(new FakeCodec(undefined));
    // Unlike preparation, this does not throw: the byte count comes from the input, not from the
    // decoded picture.
    expect(await service.imageInfo(new Uint8Array(2_097_152))).toEqual({
      byteCount: 2_097_152,
      height: 0,
      width: 0,
    });
  });
});

describe('base64 and sizes', () => {
  const service = new DocumentScannerService(new FakeCodec(undefined));

  it('encodes up to the limit and refuses one byte more', () => {
    expect(service.toBase64(new Uint8Array([0xff, 0xd8, 0xff, 0x00]))).toBe('/9j/AA==');
    // Base64 writes 4 characters per started group of 3 bytes: 2,097,152 bytes make 699,051
    // groups, hence 2,796,204 characters.
    expect(service.toBase64(new Uint8Array(2_097_152)).length).toBe(2_796_204);
    // One byte too many still rounds to "2.0" in the message.
    expect(() => service.toBase64(new Uint8Array(2_097_153))).toThrow(
      'Fichier trop volumineux (2.0 Mo, max 2 Mo)',
    );
    expect(() => service.toBase64(new Uint8Array(3_145_728))).toThrow(
      'Fichier trop volumineux (3.0 Mo, max 2 Mo)',
    );
  });

  // Halves round up: 1535 bytes is just under 1.5 Ko and reads 1, while 1536 reads 2. The unit is
  // chosen before rounding, so 1,048,575 bytes reads "1024 Ko", not "1.0 Mo".
  it.each([
    [512, '512 o'],
    [1023, '1023 o'],
    [1024, '1 Ko'],
    [1535, '1 Ko'],
    [1536, '2 Ko'],
    [307_200, '300 Ko'],
    [1_048_575, '1024 Ko'],
    [1_048_576, '1.0 Mo'],
    [1_572_864, '1.5 Mo'],
    [2_097_152, '2.0 Mo'],
  ])('%i bytes read %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });

  // A plate comes first, before the trimmed typed text. For a registration it is repeated after
  // "Immatriculation"; for a licence it appears once.
  it.each([
    ['license', '  n° 12 ', undefined, 'n° 12'],
    ['registration', '', '1234 AB 01', '1234 AB 01 Immatriculation 1234 AB 01'],
    ['registration', '', '', 'Immatriculation '],
    ['insurance', ' ', undefined, ''],
    ['license', 'x', 'AA-1', 'AA-1 x'],
  ])('reading aid for %s %j %j', (type, info, plate, text) => {
    expect(buildOcrText(type, info, plate)).toBe(text);
  });
});
