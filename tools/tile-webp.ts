import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, Image } from "@napi-rs/canvas";

// WebP at this quality is a quarter of a palette PNG's bytes and looks the same on the tiles'
// gradients; every browser the runtime's script runs in decodes it.
export const WEBP_QUALITY = 80;
// Part of every cache key: a change of the encoder's settings makes every copy anew.
const ENCODING = `webp-q${WEBP_QUALITY}-v1`;

/** Where derived copies are kept between builds, by the PNG's content. */
export const DEFAULT_WEBP_CACHE = join(import.meta.dirname, "../node_modules/.cache/tarvido-webp");

function decode(picture: Buffer): Image {
  const image = new Image();
  image.src = picture;
  if (image.width === 0 || image.height === 0) throw new Error("not a picture");
  return image;
}

/** Why a file is not a picture the build can make a WebP copy of, or undefined. */
export function pictureProblem(picture: Buffer): string | undefined {
  try {
    decode(picture);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** Encodes a PNG (or any picture the canvas decodes) as WebP. */
export function encodeWebp(picture: Buffer): Buffer {
  const image = decode(picture);
  const canvas = createCanvas(image.width, image.height);
  canvas.getContext("2d").drawImage(image, 0, 0);
  return canvas.encodeSync("webp", WEBP_QUALITY);
}

/**
 * The WebP copy of a tile PNG, taken from the cache when a PNG of the same bytes was encoded
 * before. The copy always follows the PNG: a replaced picture has another key.
 */
export function tileWebp(png: Buffer, cacheDir = DEFAULT_WEBP_CACHE): Buffer {
  const key = createHash("sha256").update(ENCODING).update(png).digest("hex");
  const cached = join(cacheDir, `${key}.webp`);
  if (existsSync(cached)) return readFileSync(cached);
  const webp = encodeWebp(png);
  mkdirSync(cacheDir, { recursive: true });
  // Written aside and renamed, so a build beside this one never reads half a file.
  const partial = `${cached}.${process.pid}.part`;
  writeFileSync(partial, webp);
  renameSync(partial, cached);
  return webp;
}
