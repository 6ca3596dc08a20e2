/*
 * Draws a picture from a seed and encodes it as a PNG without an image library. The pixels are
 * written row by row into a raw buffer, which is deflated and wrapped in length-prefixed,
 * checksummed chunks after the PNG signature. The same seed and size give the same pixels.
 */
import { deflateSync } from "node:zlib";
import { seededRandom } from "./recipes";

// Small pictures for a few catalogue recipes, drawn here so the stand-in needs no files: a plate
// seen from above on a coloured table, with a few round pieces of food.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export function dishPicture(seed: number, width = 320, height = 240): Buffer {
  const random = seededRandom(seed);
  const table = hsl(random() * 360, 0.45, 0.55);
  // Gives 5 to 8 pieces. The order of the random() calls is part of the picture, so reordering
  // these fields changes the result for a given seed.
  const pieces = Array.from({ length: 5 + Math.floor(random() * 4) }, () => ({
    x: width / 2 + (random() - 0.5) * width * 0.35,
    y: height / 2 + (random() - 0.5) * height * 0.45,
    r: 12 + random() * 18,
    c: hsl(random() * 360, 0.6, 0.45),
  }));
  const plateR = Math.min(width, height) * 0.42;
  // Each row takes one filter byte plus three bytes per pixel: 961 bytes at width 320, so 230640
  // for 240 rows.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const shade = 1 - (0.15 * y) / height;
      let px: [number, number, number] = [table[0] * shade, table[1] * shade, table[2] * shade];
      const d = Math.hypot(x - width / 2, y - height / 2);
      if (d < plateR) px = d > plateR * 0.9 ? [236, 232, 224] : [250, 247, 240];
      // Tested after the plate so food covers it; where pieces overlap, the last one wins.
      for (const p of pieces) if (Math.hypot(x - p.x, y - p.y) < p.r) px = p.c;
      raw[o++] = px[0];
      raw[o++] = px[1];
      raw[o++] = px[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
