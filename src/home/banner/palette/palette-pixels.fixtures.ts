/** RGBA bytes of a picture made of runs of one colour each, for palette tests. */
export function pixelsOf(...runs: [rgb: [number, number, number], count: number][]): Uint8ClampedArray {
  const total = runs.reduce((sum, [, count]) => sum + count, 0);
  const bytes = new Uint8ClampedArray(total * 4);
  let i = 0;
  for (const [[r, g, b], count] of runs) {
    for (let k = 0; k < count; k += 1, i += 4) bytes.set([r, g, b, 255], i);
  }
  return bytes;
}
