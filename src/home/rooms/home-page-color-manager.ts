/**
 * The process-wide rotation of room cover colours: the grid sets the list from its section and
 * restarts it at each build, and each card takes the next colour. (The banner palettes, which
 * once shared this class, are the banner's own cache.)
 */
export class HomePageColorManager {
  private static instance: HomePageColorManager | undefined;

  colorList: string[] = [];
  colorIndex = 0;

  static getInstance(): HomePageColorManager {
    HomePageColorManager.instance ??= new HomePageColorManager();
    return HomePageColorManager.instance;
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
}
