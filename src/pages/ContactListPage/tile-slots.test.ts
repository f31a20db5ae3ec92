/*
 * Checks how placeTiles hands a fixed set of slots from tile to tile while the list scrolls, and
 * how it restores list order at rest. Each test makes its own slots, places a first range at rest,
 * then moves on from it, since the outcome of a call depends on the slots and ranks left by the
 * one before.
 */
import { describe, expect, it } from 'vitest';
import { newTileSlots, placeTiles } from './tile-slots';

/**
 * `to` is left out: range(3, 6) gives 3, 4, 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('placeTiles', () => {
  it('gives the slots of tiles scrolled out to those scrolled in, moving no element', () => {
    const slots = newTileSlots();
    const first = placeTiles(slots, range(0, 10), true);
    expect(first.map((t) => t.slot)).toEqual(range(0, 10));
    let domOrder = first.map((t) => t.slot);
    // A scroll down, three tiles a step, then back up past the start.
    for (const from of [3, 6, 9, 12, 15, 12, 9, 2, 0]) {
      const placed = placeTiles(slots, range(from, from + 10), false);
      expect(placed.map((t) => t.slot)).toEqual(domOrder);
      // Compared as sets because the positions no longer come in list order: after the step to 3,
      // slots 0, 1, 2 show 10, 11, 12 and still stand before the slot showing 3.
      expect(new Set(placed.map((t) => t.position))).toEqual(new Set(range(from, from + 10)));
      domOrder = placed.map((t) => t.slot);
    }
    expect(slots.next).toBe(10);
  });

  it('keeps a tile on the same slot while it stays drawn', () => {
    const slots = newTileSlots();
    const before = new Map(placeTiles(slots, range(0, 8), true).map((t) => [t.position, t.slot]));
    const after = placeTiles(slots, range(5, 13), false);
    // Only positions 5, 6 and 7 are in both ranges; 8 to 12 take over the slots of 0 to 4.
    for (const { position, slot } of after.filter((t) => t.position < 8)) {
      expect(slot).toBe(before.get(position));
    }
  });

  it.each([
    ['grows', range(0, 6), range(0, 9)],
    ['shrinks', range(0, 9), range(2, 5)],
    ['jumps far', range(0, 6), range(500, 506)],
  ])('when the drawn range %s: a slot each, no slot twice, in list order at rest', (_, a, b) => {
    const slots = newTileSlots();
    placeTiles(slots, a, true);
    const moving = placeTiles(slots, b, false);
    expect(new Set(moving.map((t) => t.slot)).size).toBe(b.length);
    // `next` counts the slots ever made: growing from 6 to 9 makes three more, shrinking from 9 to
    // 3 makes none, and a far jump reuses all six.
    expect(slots.next).toBe(Math.max(a.length, b.length));
    const resting = placeTiles(slots, b, true);
    expect(resting.map((t) => t.position)).toEqual(b);
    expect(new Set(resting.map((t) => t.slot))).toEqual(new Set(moving.map((t) => t.slot)));
    // Once at rest, the next step moves no element either.
    const next = placeTiles(slots, b, false);
    expect(next.map((t) => t.slot)).toEqual(resting.map((t) => t.slot));
  });
});
