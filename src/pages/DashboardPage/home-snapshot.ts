/**
 * A snapshot of the home tiles as the store last gave them, kept in the preferences, so that a
 * start can draw the home at once while the database is still opening (in a browser: the
 * worker's code, the SQLite engine and its files, well over a second on a slow phone).
 *
 * Rules:
 * - It holds only what the tiles draw and what a tap needs besides the store (a tap on a tile
 *   reads the store's own row, see NavigationScreen), never post content; and the font sizes
 *   chosen for the chip labels drawn, so that a start draws them without measuring.
 * - It is written whenever the store answers the home query, so it follows every change of
 *   the home rows (first download, refresh, a sync from the settings page), and it is read
 *   only at a start: once the store has answered, the screen shows the store's rows and the
 *   snapshot is never drawn again.
 * - A missing, damaged or foreign snapshot is no snapshot: the home waits for the store.
 */
import { z } from 'zod/mini';
import { getHomeSnapshot, setHomeSnapshot } from '../../app/preferences';
import type { CategoryItemModel } from '../../model/categoryitem';
import type { DashboardItemModel } from '../../model/dashboarditem';
import { CHIP_LABEL_FIT_KEY, chipLabelSizesChosen, rememberChipLabelSizes } from './chip-label-fit';

/** Raise when what a snapshot holds changes: an older one is then ignored. */
const SNAPSHOT_VERSION = 1;

const Chip = z.object({
  item_id: z.optional(z.number()),
  title: z.optional(z.string()),
  title_en: z.optional(z.string()),
});

const Tile = z.object({
  item_id: z.optional(z.number()),
  type: z.optional(z.string()),
  title: z.optional(z.string()),
  title_en: z.optional(z.string()),
  thumbnail_url: z.optional(z.string()),
  categories: z.optional(z.array(Chip)),
});

const Snapshot = z.object({
  version: z.literal(SNAPSHOT_VERSION),
  tiles: z.array(Tile),
  // The font sizes of the chip labels drawn, for the fit named by `fit`.
  labels: z.optional(z.object({ fit: z.string(), sizes: z.record(z.string(), z.number()) })),
});

type SnapshotTile = z.infer<typeof Tile>;

function chipOf(category: CategoryItemModel): CategoryItemModel {
  return { item_id: category.item_id, title: category.title, title_en: category.title_en };
}

function tileOf(item: DashboardItemModel): SnapshotTile {
  return {
    item_id: item.item_id,
    type: item.type,
    title: item.title,
    title_en: item.title_en,
    thumbnail_url: item.thumbnail_url,
    categories: item.categories?.map(chipOf),
  };
}

/**
 * The snapshot text of the store's home rows, with the chip label sizes chosen so far (those
 * of the tiles drawn, in the language they were drawn in).
 */
export function snapshotText(
  items: readonly DashboardItemModel[],
  labelSizes: Readonly<Record<string, number>> = chipLabelSizesChosen(),
): string {
  const labels = Object.keys(labelSizes).length
    ? { fit: CHIP_LABEL_FIT_KEY, sizes: labelSizes }
    : undefined;
  return JSON.stringify({ version: SNAPSHOT_VERSION, tiles: items.map(tileOf), labels });
}

interface ParsedSnapshot {
  tiles: DashboardItemModel[];
  /** Chip label sizes for this build's fit; empty when kept for another. */
  labelSizes: Record<string, number>;
}

function readSnapshot(text: string | undefined): ParsedSnapshot | undefined {
  if (!text) return undefined;
  try {
    const parsed = Snapshot.safeParse(JSON.parse(text));
    if (!parsed.success) return undefined;
    const { tiles, labels } = parsed.data;
    return { tiles, labelSizes: labels?.fit === CHIP_LABEL_FIT_KEY ? labels.sizes : {} };
  } catch {
    return undefined;
  }
}

/** The tiles of a snapshot text; undefined for anything that is not a snapshot of ours. */
export function parseSnapshot(text: string | undefined): DashboardItemModel[] | undefined {
  return readSnapshot(text)?.tiles;
}

/** The snapshot read at this start, until the store answers. */
let atStart: DashboardItemModel[] | undefined;
/** The text last written, so that an unchanged answer writes nothing. */
let written: string | undefined;

/** Reads the snapshot for this start; true when there is one to draw. */
export async function loadHomeSnapshot(): Promise<boolean> {
  try {
    const text = await getHomeSnapshot();
    written = text;
    const snapshot = readSnapshot(text);
    atStart = snapshot?.tiles;
    if (snapshot) rememberChipLabelSizes(snapshot.labelSizes);
  } catch (error) {
    console.log(`home snapshot: ${String(error)}`);
    atStart = undefined;
  }
  return atStart !== undefined && atStart.length > 0;
}

/** The tiles to draw while the store has not answered yet; undefined once it has. */
export function homeSnapshotTiles(): DashboardItemModel[] | undefined {
  return atStart;
}

/** The store has answered the home query with `items`: the snapshot follows it. */
export function storeAnswered(items: readonly DashboardItemModel[]): void {
  atStart = undefined;
  const text = snapshotText(items);
  if (text === written) return;
  written = text;
  setHomeSnapshot(text).catch((error: unknown) => {
    written = undefined;
    console.log(`home snapshot: ${String(error)}`);
  });
}

/** A first run draws no snapshot, whatever an earlier install left. */
export function discardHomeSnapshot(): void {
  atStart = undefined;
}

/** Forgets what this module holds (tests). */
export function _resetHomeSnapshot(): void {
  atStart = undefined;
  written = undefined;
}
