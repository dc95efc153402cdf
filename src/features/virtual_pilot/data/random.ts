// The live city's one source of chance. The simulation's behaviour is fixed by
// the seed and by the order in which a tick asks for draws, so the generator is
// our own (mulberry32) rather than Math.random.

export interface Random {
  /** A real in [0, 1). */
  nextDouble(): number;
  /** An integer in [0, bound). */
  nextInt(bound: number): number;
  /** True or false, equally likely. */
  nextBool(): boolean;
}

/** mulberry32: a 32-bit state, seeded once; the same seed gives the same draws. */
export class SeededRandom implements Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed | 0;
  }

  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(bound: number): number {
    if (!(bound >= 1)) throw new RangeError(`borne invalide : ${bound}`);
    return Math.floor(this.nextDouble() * Math.floor(bound));
  }

  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }
}
