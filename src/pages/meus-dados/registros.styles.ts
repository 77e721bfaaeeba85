import { css } from 'lit';

/** Cards of records: rows of a bold label above its value, items split by a rule. */
export const registrosStyles = css`
  .registro {
    padding: var(--z-space-3) 0;
    overflow-wrap: anywhere;
  }
  .registro:first-child {
    padding-top: 0;
  }
  .registro:last-child {
    padding-bottom: 0;
  }
  .registro + .registro {
    border-top: 1px solid var(--z-color-border);
  }
  .colunas {
    display: grid;
    /* A column is never narrower than its longest word, so a date never breaks. */
    grid-template-columns: repeat(3, minmax(min-content, 1fr));
    gap: var(--z-space-2);
  }
  .colunas z-field-view {
    margin-bottom: 0;
    overflow-wrap: normal;
  }
`;
