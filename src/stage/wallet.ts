import type { GameStore } from '../state';

/** Who holds a wallet: null is the one player of a single-player run (and the host in co-op). */
export type PlayerId = string | null;

/** What the wallet needs to know of the co-op room; fixed for the life of a run. */
export interface WalletRoom {
  readonly role: 'host' | 'guest' | null;
  readonly hostId: string | null;
}

/**
 * Every change of gold in a battle goes through here. The host's gold is the store's `gold`; each co-op guest's
 * gold is a wallet beside it, opened on first use with the gold the run started with. A guest's own stage keeps
 * no wallets: its gold is the store's, which the host's state messages set.
 */
export class Wallet {
  private guests = new Map<string, number>();
  private startGold = 0;
  private roomNow: WalletRoom = { role: null, hostId: null };
  /** What the store's wallet took in and paid out this run, for the run's summary. */
  earned = 0;
  spent = 0;

  constructor(private readonly store: GameStore) {}

  /** A new run: the room it is played in and the gold it started with; every guest wallet closes. */
  reset(room: WalletRoom, startGold: number): void {
    this.roomNow = room;
    this.startGold = startGold;
    this.guests = new Map();
    this.earned = 0;
    this.spent = 0;
  }

  private isStoreGold(id: PlayerId): boolean {
    return this.roomNow.role !== 'host' || id === null || id === this.roomNow.hostId;
  }

  coopWalletGet(id: PlayerId): number {
    if (this.isStoreGold(id)) return this.store.getState().gold;
    return this.guests.get(id!) ?? this.startGold;
  }

  /** Pays a whole, positive, finite amount; anything else is ignored so no wallet can become non-finite. */
  awardGold(id: PlayerId, amount: number): void {
    if (!(amount > 0) || !Number.isFinite(amount)) return;
    if (this.isStoreGold(id)) {
      const before = this.store.getState().gold;
      this.store.getState().addGold(amount);
      this.earned += this.store.getState().gold - before;
    } else this.guests.set(id!, this.coopWalletGet(id) + amount);
  }

  /** Takes gold, never below 0; the caller has checked that the wallet covers it. */
  coopWalletSpend(id: PlayerId, amount: number): void {
    if (!(amount > 0) || !Number.isFinite(amount)) return;
    if (this.isStoreGold(id)) {
      const before = this.store.getState().gold;
      this.store.getState().spendGold(amount);
      this.spent += before - this.store.getState().gold;
    } else this.guests.set(id!, Math.max(0, this.coopWalletGet(id) - amount));
  }

  covers(id: PlayerId, amount: number): boolean {
    return this.coopWalletGet(id) >= amount;
  }

  /** Every co-op member but the host: they each earn the wave-clear bonus into their own wallet. */
  awardGuests(memberIds: readonly string[], amount: number): void {
    if (this.roomNow.role !== 'host') return;
    for (const id of memberIds) if (id !== this.roomNow.hostId) this.awardGold(id, amount);
  }

  /** The room the run is played in: whose gold is the store's. */
  get room(): WalletRoom {
    return this.roomNow;
  }
}
