// Reads the PNG screenshots the browser takes (8-bit RGB or RGBA, not interlaced), so that
// tests can ask what a screenshot shows, in the page's CSS pixels.
import { inflateSync } from "node:zlib";
import type { Page } from "playwright-core";

export type Rgb = [number, number, number];

export interface Picture {
  /** In CSS pixels. */
  width: number;
  height: number;
  /** The colour at the middle of a CSS pixel. */
  at(x: number, y: number): Rgb;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const SIGNATURE = "89504e470d0a1a0a";

function paeth(left: number, up: number, upLeft: number): number {
  const guess = left + up - upLeft;
  const toLeft = Math.abs(guess - left);
  const toUp = Math.abs(guess - up);
  const toUpLeft = Math.abs(guess - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** The picture of a PNG whose width stands for `cssWidth` CSS pixels (default: one to one). */
export function readPng(file: Buffer, cssWidth?: number): Picture {
  if (file.subarray(0, 8).toString("hex") !== SIGNATURE) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let offset = 8; offset < file.length; ) {
    const length = file.readUInt32BE(offset);
    const type = file.toString("latin1", offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8);
      channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error("an 8-bit RGB(A) PNG, not interlaced");
    } else if (type === "IDAT") {
      data.push(body);
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = y * (stride + 1) + 1;
    for (let i = 0; i < stride; i++) {
      const value = raw[line + i] ?? 0;
      const left = i >= channels ? (pixels[y * stride + i - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= channels ? (pixels[(y - 1) * stride + i - channels] ?? 0) : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter ?? 0] ?? 0;
      pixels[y * stride + i] = (value + predicted) & 0xff;
    }
  }
  const ratio = cssWidth ? width / cssWidth : 1;
  const device = (css: number, size: number) =>
    Math.min(size - 1, Math.max(0, Math.floor((css + 0.5) * ratio)));
  return {
    width: Math.round(width / ratio),
    height: Math.round(height / ratio),
    at(x, y) {
      const i = device(y, height) * stride + device(x, width) * channels;
      return [pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0];
    },
  };
}

/** A screenshot of the page's viewport, also written to `path` when given. */
export async function takePicture(page: Page, path?: string): Promise<Picture> {
  const shot = await page.screenshot(path === undefined ? {} : { path });
  return readPng(shot, page.viewportSize()?.width);
}

/** How far apart two colours are: the largest difference of a channel. */
export function colourDistance(a: Rgb, b: Rgb): number {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
}

export function hexColour(hex: string): Rgb {
  const value = Number.parseInt(hex.replace("#", ""), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The share of the box's pixels (CSS pixels, clipped to the picture) near the colour. */
export function shareOfColour(picture: Picture, box: Box, colour: Rgb, tolerance = 8): number {
  let near = 0;
  let all = 0;
  for (let y = Math.max(0, box.y); y < Math.min(picture.height, box.y + box.height); y++) {
    for (let x = Math.max(0, box.x); x < Math.min(picture.width, box.x + box.width); x++) {
      all++;
      if (colourDistance(picture.at(x, y), colour) <= tolerance) near++;
    }
  }
  return all === 0 ? 0 : near / all;
}

/** The share of the box's pixels that differ by more than `tolerance` between two pictures. */
export function shareChanged(a: Picture, b: Picture, box: Box, tolerance = 24): number {
  let changed = 0;
  let all = 0;
  for (let y = Math.max(0, box.y); y < Math.min(a.height, b.height, box.y + box.height); y++) {
    for (let x = Math.max(0, box.x); x < Math.min(a.width, b.width, box.x + box.width); x++) {
      all++;
      if (colourDistance(a.at(x, y), b.at(x, y)) > tolerance) changed++;
    }
  }
  return all === 0 ? 0 : changed / all;
}

/**
 * Middle heights (CSS pixels) of the bands of rows in which the two pictures differ by more
 * than `tolerance` all across the box: a line drawn in one and not the other.
 */
export function rowsChangedAcross(a: Picture, b: Picture, box: Box, tolerance = 24): number[] {
  const bands: Array<{ first: number; last: number }> = [];
  for (let y = Math.max(0, Math.round(box.y)); y < Math.min(a.height, b.height, box.y + box.height); y++) {
    const quarters = [0, 0, 0, 0];
    for (let x = Math.round(box.x); x < box.x + box.width; x++) {
      if (colourDistance(a.at(x, y), b.at(x, y)) <= tolerance) continue;
      const quarter = Math.min(3, Math.floor(((x - box.x) / box.width) * 4));
      quarters[quarter] = (quarters[quarter] ?? 0) + 1;
    }
    if (!quarters.every((count) => count >= 3)) continue;
    const band = bands[bands.length - 1];
    if (band && y - band.last <= 2) band.last = y;
    else bands.push({ first: y, last: y });
  }
  return bands.map((band) => (band.first + band.last) / 2);
}

/** The picture turned about its diagonal: its columns become rows (x and y swap). */
export function transposed(picture: Picture): Picture {
  return { width: picture.height, height: picture.width, at: (x, y) => picture.at(y, x) };
}

/** Middle positions (CSS pixels) of the bands of columns in which the two pictures differ all down the box. */
export function columnsChangedAcross(a: Picture, b: Picture, box: Box, tolerance = 24): number[] {
  const turned = { x: box.y, y: box.x, width: box.height, height: box.width };
  return rowsChangedAcross(transposed(a), transposed(b), turned, tolerance);
}

/**
 * The share of points along the segment from `from` to `to` (CSS pixels) near which, within
 * `reach` pixels up or down, the two pictures differ: a line drawn in one and not the other.
 */
export function shareChangedAlong(
  a: Picture,
  b: Picture,
  from: { x: number; y: number },
  to: { x: number; y: number },
  reach = 2,
  tolerance = 24,
): number {
  const steps = Math.max(1, Math.round(Math.hypot(to.x - from.x, to.y - from.y) / 4));
  let near = 0;
  for (let step = 0; step <= steps; step++) {
    const x = Math.round(from.x + ((to.x - from.x) * step) / steps);
    const y = Math.round(from.y + ((to.y - from.y) * step) / steps);
    for (let dy = -reach; dy <= reach; dy++) {
      if (colourDistance(a.at(x, y + dy), b.at(x, y + dy)) > tolerance) {
        near++;
        break;
      }
    }
  }
  return near / (steps + 1);
}
