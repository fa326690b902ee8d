/**
 * Keeps a heavy battle's repeated sounds (fire, deaths) from piling up: the same effect started again within a few
 * tens of milliseconds merges into the one already playing, and only so many of them sound at once. The player's
 * own actions, one-off results and music stings never come here: they are few, and each one means something.
 */
export class VoiceGate {
  private readonly lastStart = new Map<string, number>();
  /** Start times of the effects still sounding, oldest first. */
  private readonly sounding: number[] = [];

  constructor(
    private readonly now: () => number,
    private readonly limits = { mergeMs: 40, maxVoices: 12, voiceMs: 350 },
  ) {}

  /** Whether an effect may start now; an admitted one counts as sounding for `voiceMs`. */
  admit(key: string): boolean {
    const t = this.now();
    const last = this.lastStart.get(key);
    if (last !== undefined && t - last < this.limits.mergeMs) return false;
    while (this.sounding.length > 0 && t - this.sounding[0]! >= this.limits.voiceMs) this.sounding.shift();
    if (this.sounding.length >= this.limits.maxVoices) return false;
    this.sounding.push(t);
    this.lastStart.set(key, t);
    return true;
  }
}
