/**
 * Which tries go first: `clean` ones (from addresses without recent failures, and new
 * passwords) before `suspect` ones, so a spray of bad logins waits behind the guests.
 */
export type Lane = 'clean' | 'suspect';

/**
 * Runs at most `slots` tasks at once; the rest wait their turn, clean lane first, each lane
 * first come first served. A finishing task hands its slot straight to the next in line.
 */
export class HashQueue {
  private running = 0;
  private readonly lanes: Record<Lane, (() => void)[]> = { clean: [], suspect: [] };

  constructor(private readonly slots: number) {}

  async run<T>(lane: Lane, task: () => Promise<T>): Promise<T> {
    if (this.running < this.slots) this.running += 1;
    else await new Promise<void>((resolve) => this.lanes[lane].push(resolve));
    try {
      return await task();
    } finally {
      const next = this.lanes.clean.shift() ?? this.lanes.suspect.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  /** How many tasks wait for a slot: of the lane, or of both. */
  waiting(lane?: Lane): number {
    return lane ? this.lanes[lane].length : this.lanes.clean.length + this.lanes.suspect.length;
  }
}
