// A staggered grid: a fixed count of tracks across the scroll direction; each tile spans some
// tracks across and a count of cells (square to the tracks) or a fixed length along it, and
// goes where the tracks it needs end soonest. CSS grid underneath, on 1 px lines along the
// scroll direction so that any length fits.
import type { CSSProperties, ReactNode } from 'react';

export interface StaggeredGridTile {
  readonly key: string;
  readonly child: ReactNode;
  /** Tracks across the scroll direction; 1 when absent. */
  readonly crossAxisCellCount?: number;
  /** Cells along the scroll direction; ignored when `mainAxisExtent` is given. */
  readonly mainAxisCellCount?: number;
  /** A fixed length along the scroll direction, in px. */
  readonly mainAxisExtent?: number;
}

export interface StaggeredGridProps {
  readonly crossAxisCount: number;
  /** The grid's size across the scroll direction (its height when horizontal), in px. */
  readonly crossAxisExtent: number;
  readonly mainAxisSpacing?: number;
  readonly crossAxisSpacing?: number;
  readonly axis?: 'vertical' | 'horizontal';
  readonly tiles: readonly StaggeredGridTile[];
  readonly className?: string;
}

export interface TilePlacement {
  /** First track across. */
  readonly track: number;
  readonly tracks: number;
  /** Start and length along the scroll direction, in px. */
  readonly offset: number;
  readonly extent: number;
}

/** Where each tile goes; the grid's length along the scroll direction. */
export function placeTiles(
  tiles: readonly Omit<StaggeredGridTile, 'key' | 'child'>[],
  {
    crossAxisCount,
    crossAxisExtent,
    mainAxisSpacing = 0,
    crossAxisSpacing = 0,
  }: StaggeredGridProps | Omit<StaggeredGridProps, 'tiles'>,
): { placements: TilePlacement[]; length: number; cell: number } {
  const count = Math.max(1, Math.trunc(crossAxisCount));
  const cell = (crossAxisExtent - (count - 1) * crossAxisSpacing) / count;
  const ends = new Array<number>(count).fill(0);
  const placements = tiles.map((tile) => {
    const tracks = Math.min(Math.max(1, tile.crossAxisCellCount ?? 1), count);
    const cells = tile.mainAxisCellCount ?? 1;
    const extent = tile.mainAxisExtent ?? cells * cell + (cells - 1) * mainAxisSpacing;
    // The leftmost run of tracks whose furthest end is nearest.
    let best = 0;
    let bestStart = Infinity;
    for (let t = 0; t + tracks <= count; t++) {
      const start = Math.max(...ends.slice(t, t + tracks));
      if (start < bestStart) {
        bestStart = start;
        best = t;
      }
    }
    for (let t = best; t < best + tracks; t++) ends[t] = bestStart + extent + mainAxisSpacing;
    return { track: best, tracks, offset: bestStart, extent };
  });
  const length = Math.max(0, Math.max(...ends) - mainAxisSpacing);
  return { placements, length, cell };
}

export function StaggeredGrid(props: StaggeredGridProps) {
  const { crossAxisCount, crossAxisSpacing = 0, axis = 'vertical', tiles, className } = props;
  const { placements, length, cell } = placeTiles(tiles, props);
  const horizontal = axis === 'horizontal';
  const lines = Math.ceil(length);
  const tracks = `repeat(${crossAxisCount}, ${cell}px)`;
  const style: CSSProperties = horizontal
    ? {
        display: 'grid',
        gridTemplateRows: tracks,
        gridTemplateColumns: `repeat(${lines}, 1px)`,
        rowGap: crossAxisSpacing,
        width: lines,
      }
    : {
        display: 'grid',
        gridTemplateColumns: tracks,
        gridTemplateRows: `repeat(${lines}, 1px)`,
        columnGap: crossAxisSpacing,
        height: lines,
      };
  return (
    <div className={className} style={style}>
      {tiles.map((tile, i) => {
        const p = placements[i]!;
        const across = `${p.track + 1} / span ${p.tracks}`;
        const along = `${Math.round(p.offset) + 1} / span ${Math.max(1, Math.round(p.extent))}`;
        return (
          <div
            key={tile.key}
            style={
              horizontal
                ? { gridRow: across, gridColumn: along, minWidth: 0 }
                : { gridColumn: across, gridRow: along, minHeight: 0 }
            }
          >
            {tile.child}
          </div>
        );
      })}
    </div>
  );
}
