// Whether two pictures look the same: the pixels are compared, not the files' bytes, which
// an encoder may write differently for the same picture.
import { createCanvas, Image } from "@napi-rs/canvas";

// A channel may differ this much (anti-aliasing, a gradient's rounding) without being seen,
// and this share of the pixels may differ at all.
const CHANNEL_TOLERANCE = 8;
const PIXEL_SHARE = 0.0005;

function pixels(png) {
  const image = new Image();
  image.src = png;
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: ctx.getImageData(0, 0, image.width, image.height).data,
  };
}

/** How two PNG pictures differ: `same` when no difference would be seen. */
export function comparePictures(a, b) {
  const x = pixels(a);
  const y = pixels(b);
  if (x.width !== y.width || x.height !== y.height) {
    return { same: false, differing: Math.max(x.width * x.height, y.width * y.height) };
  }
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(x.data[i + c] - y.data[i + c]) > CHANNEL_TOLERANCE) {
        differing++;
        break;
      }
    }
  }
  return { same: differing <= x.width * x.height * PIXEL_SHARE, differing };
}
