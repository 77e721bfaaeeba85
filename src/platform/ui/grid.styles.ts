import { css, unsafeCSS } from 'lit';

/** The one width, in CSS pixels, from which layouts stop being a narrow phone's single column. */
export const BREAKPOINT_PX = 480;

const wide = unsafeCSS(`(min-width: ${BREAKPOINT_PX}px)`);

/**
 * Grid layouts for a screen's shadow root:
 * - `.grid`: as many columns as fit, each at least `--z-grid-min` (140px) wide;
 * - `.grid.cols-2`, `.cols-3`, `.cols-4`: that many equal columns from `BREAKPOINT_PX` up, one
 *   column below it; add `.fixed` to keep the columns on the narrowest phone too;
 * - `.span-all` on a cell: the cell takes a whole row.
 * The gap follows `--z-grid-gap` (12px).
 */
export const gridStyles = css`
  .grid {
    display: grid;
    gap: var(--z-grid-gap, var(--z-space-3));
    grid-template-columns: repeat(auto-fit, minmax(min(100%, var(--z-grid-min, 140px)), 1fr));
    align-items: start;
  }
  .grid > * {
    min-width: 0;
  }
  .grid[class*='cols-'] {
    grid-template-columns: minmax(0, 1fr);
  }
  .grid.fixed.cols-2 {
    grid-template-columns: repeat(2, minmax(0, 1fr));
  }
  .grid.fixed.cols-3 {
    grid-template-columns: repeat(3, minmax(0, 1fr));
  }
  .grid.fixed.cols-4 {
    grid-template-columns: repeat(4, minmax(0, 1fr));
  }
  .grid .span-all {
    grid-column: 1 / -1;
  }
  @media ${wide} {
    .grid.cols-2 {
      grid-template-columns: repeat(2, minmax(0, 1fr));
    }
    .grid.cols-3 {
      grid-template-columns: repeat(3, minmax(0, 1fr));
    }
    .grid.cols-4 {
      grid-template-columns: repeat(4, minmax(0, 1fr));
    }
  }
`;
