/**
 * Which drawn tile element shows which contact. A scroll step brings a few contacts in at one
 * end of the list and takes as many out at the other: the elements of those going out show the
 * ones coming in, their texts set in place, instead of being taken down while new ones are
 * built. Building, styling and collecting elements was most of a scroll frame's work.
 *
 * Each element is a slot (its React key) with a rank, the order in which the elements stand in
 * the DOM. A reused slot keeps its rank, so that nothing moves while the list scrolls; when the
 * list comes to rest the ranks follow the contacts' order again, so that a screen reader reads
 * the tiles as they are shown.
 */
export interface TileSlots {
  /** Position in the list → slot. */
  readonly slotOf: Map<number, number>;
  /** Slot → rank. */
  readonly rankOf: Map<number, number>;
  next: number;
}

export function newTileSlots(): TileSlots {
  return { slotOf: new Map(), rankOf: new Map(), next: 0 };
}

/**
 * The slots for the positions now drawn (in list order), in their DOM order. Positions no
 * longer drawn give their slots to those newly drawn; `atRest` puts the DOM order back in
 * list order.
 */
export function placeTiles(
  slots: TileSlots,
  positions: readonly number[],
  atRest: boolean,
): { position: number; slot: number }[] {
  const drawn = new Set(positions);
  const free: number[] = [];
  for (const [position, slot] of slots.slotOf) {
    if (!drawn.has(position)) {
      slots.slotOf.delete(position);
      free.push(slot);
    }
  }
  // The freed slots that stand first in the DOM are given first.
  free.sort((a, b) => slots.rankOf.get(a)! - slots.rankOf.get(b)!);
  let freeAt = 0;
  let maxRank = -1;
  for (const rank of slots.rankOf.values()) maxRank = Math.max(maxRank, rank);
  for (const position of positions) {
    if (slots.slotOf.has(position)) continue;
    if (freeAt < free.length) {
      slots.slotOf.set(position, free[freeAt++]);
    } else {
      const slot = slots.next++;
      slots.slotOf.set(position, slot);
      slots.rankOf.set(slot, ++maxRank);
    }
  }
  for (let i = freeAt; i < free.length; i++) slots.rankOf.delete(free[i]);
  const placed = positions.map((position) => ({ position, slot: slots.slotOf.get(position)! }));
  if (atRest) {
    placed.forEach(({ slot }, rank) => slots.rankOf.set(slot, rank));
    return placed;
  }
  return placed.sort((a, b) => slots.rankOf.get(a.slot)! - slots.rankOf.get(b.slot)!);
}
