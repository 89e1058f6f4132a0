// Median cut: picks a small palette for an image's colours, box by box, splitting the box whose
// colours spread widest (weighted by how many pixels it holds) at its median.

export function medianCut(histogram, maxColours) {
  const entries = [...histogram.entries()].map(([rgb, count]) => ({
    rgb,
    c: [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255],
    count,
  }));
  const boxOf = (items) => {
    const lo = [255, 255, 255];
    const hi = [0, 0, 0];
    let count = 0;
    for (const item of items) {
      for (let i = 0; i < 3; i++) {
        lo[i] = Math.min(lo[i], item.c[i]);
        hi[i] = Math.max(hi[i], item.c[i]);
      }
      count += item.count;
    }
    const ranges = hi.map((h, i) => h - lo[i]);
    const axis = ranges.indexOf(Math.max(...ranges));
    return { items, count, axis, score: ranges[axis] * Math.sqrt(count) };
  };
  const boxes = [boxOf(entries)];
  while (boxes.length < maxColours) {
    let best = -1;
    boxes.forEach((box, i) => {
      if (box.items.length > 1 && box.score > 0 && (best < 0 || box.score > boxes[best].score)) {
        best = i;
      }
    });
    if (best < 0) break;
    const { items, axis, count } = boxes[best];
    items.sort((a, b) => a.c[axis] - b.c[axis] || a.rgb - b.rgb);
    let seen = 0;
    let cut = 1;
    for (; cut < items.length - 1; cut++) {
      seen += items[cut - 1].count;
      if (seen * 2 >= count) break;
    }
    boxes.splice(best, 1, boxOf(items.slice(0, cut)), boxOf(items.slice(cut)));
  }
  return boxes.map(({ items, count }) => {
    const sum = [0, 0, 0];
    for (const item of items) for (let i = 0; i < 3; i++) sum[i] += item.c[i] * item.count;
    return sum.map((v) => Math.round(v / count));
  });
}
