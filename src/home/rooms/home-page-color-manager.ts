/**
 * Process-wide palette cache (by banner image URL) and the room cover colour rotation. The palette
 * type is left open: the cache stores whatever the banner's extractor produces.
 */
export class HomePageColorManager<P = unknown> {
  private static instance: HomePageColorManager | undefined;

  colorList: string[] = [];
  colorIndex = 0;
  readonly paletteGenerators = new Map<string, P>();

  static getInstance<P = unknown>(): HomePageColorManager<P> {
    HomePageColorManager.instance ??= new HomePageColorManager();
    return HomePageColorManager.instance as HomePageColorManager<P>;
  }

  /** Splits at every "#" and keeps the non-empty pieces; the rotation position is kept on purpose. */
  setColorList(colorList: string): void {
    this.colorList = colorList.split('#').filter((piece) => piece.length > 0);
  }

  /** Advances first, then hands out: after a reset the second colour comes first. */
  getColorString(): string {
    if (this.colorList.length === 0) return '';
    this.colorIndex += 1;
    if (this.colorIndex >= this.colorList.length) this.colorIndex = 0;
    return this.colorList[this.colorIndex];
  }

  /** Moves the rotation on as `steps` calls of getColorString would, without handing colours out. */
  skipColors(steps: number): void {
    const length = this.colorList.length;
    if (length === 0 || steps <= 0) return;
    const first = this.colorIndex + 1 >= length ? 0 : this.colorIndex + 1;
    this.colorIndex = (first + steps - 1) % length;
  }

  resetColorIndex(): void {
    this.colorIndex = 0;
  }

  addPaletteGenerator(imageUrl: string, palette: P): void {
    this.paletteGenerators.set(imageUrl, palette);
  }

  getPaletteGenerator(imageUrl: string): P | undefined {
    return this.paletteGenerators.get(imageUrl);
  }
}
