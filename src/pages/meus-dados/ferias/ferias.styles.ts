import { css } from 'lit';

export const feriasStyles = css`
  .divisor {
    background: var(--z-color-bg);
    padding: var(--z-space-2) var(--z-space-4);
    font-weight: 700;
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
  .vazio {
    text-align: center;
  }
`;
