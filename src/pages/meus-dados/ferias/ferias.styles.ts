/*
 * Styles the vacation list: a bold divider row for a year's heading, a padded block for its
 * periods, and smaller indented text for interruptions, which sets them apart from the period they
 * belong to.
 */
import { css } from 'lit';

export const feriasStyles = css`
  /* A year's heading, drawn as the list's divider row above the year's periods. */
  .divisor {
    background: var(--z-color-bg);
    padding: var(--z-space-2) var(--z-space-4);
    margin: 0;
    font-size: inherit;
    line-height: inherit;
    font-weight: 700;
    border-bottom: 1px solid var(--z-color-border);
  }
  .item {
    padding: var(--z-space-3) var(--z-space-4);
    overflow-wrap: anywhere;
  }
  .linha {
    margin: 0 0 var(--z-space-2);
  }
  .linha:last-child {
    margin-bottom: 0;
  }
  .interrupcao {
    margin: var(--z-space-1) 0 var(--z-space-2) var(--z-space-5);
    font-size: var(--z-font-size-sm);
  }
`;
