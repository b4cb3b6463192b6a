/** An integer-keyed table of shared parser objects; registering under a taken key replaces. */
export class ParserRegistry<P> {
  private readonly parsers = new Map<number, P>();

  register(key: number, parser: P): void {
    this.parsers.set(key, parser);
  }

  get(key: number): P | undefined {
    return this.parsers.get(key);
  }

  keys(): number[] {
    return [...this.parsers.keys()];
  }
}
