// The eight-pointed star the tiles' patterns and medallions and the icons are made of.

// An eight-pointed star: two squares, one turned by 45 degrees.
export function starPath(ctx, cx, cy, r, turn = 0) {
  ctx.beginPath();
  for (const base of [turn, turn + Math.PI / 4]) {
    for (let i = 0; i < 4; i++) {
      const a = base + (i * Math.PI) / 2;
      const x = cx + r * Math.cos(a);
      const y = cy + r * Math.sin(a);
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
  }
}

// An eight-pointed star as one outline (the union of the two squares).
export function starOutline(ctx, cx, cy, r, turn = 0) {
  const inner = (r * Math.cos(Math.PI / 4)) / Math.cos(Math.PI / 8);
  ctx.beginPath();
  for (let i = 0; i < 16; i++) {
    const a = turn + (i * Math.PI) / 8;
    const rad = i % 2 === 0 ? r : inner;
    const x = cx + rad * Math.cos(a);
    const y = cy + rad * Math.sin(a);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}
