import { css, html, unsafeCSS } from 'lit';
import { formatMoney } from '../../app/format';
import { BREAKPOINT_PX } from '../../platform/ui/grid.styles';

const largo = unsafeCSS(`(min-width: ${BREAKPOINT_PX}px)`);

/**
 * The colours of the pay-stub figures, from the theme, each readable on the surface in both the
 * light and the dark setting, also on a row's hover tint: gross amounts and earnings green, discounts red, net amounts blue.
 * A caption takes its figure's colour.
 */
export const figurasStyles = css`
  :host {
    /* Mixed towards the text colour: at least 4.5:1, also on a pressed row's tint. */
    --cc-bruto: color-mix(in srgb, var(--z-color-primary) 85%, var(--z-color-text));
    --cc-desconto: color-mix(in srgb, var(--danger) 60%, var(--z-color-text));
    --cc-liquido: color-mix(in srgb, var(--z-color-focus) 80%, var(--z-color-text));
  }
  .bruto {
    color: var(--cc-bruto);
  }
  .desconto {
    color: var(--cc-desconto);
  }
  .liquido {
    color: var(--cc-liquido);
  }
  .figura {
    min-width: 0;
    text-align: center;
    overflow-wrap: anywhere;
  }
  .figura .legenda {
    display: block;
    font-size: var(--z-font-size-sm);
  }
  .figura .valor {
    display: block;
    font-weight: 700;
    font-variant-numeric: tabular-nums;
    overflow-wrap: normal;
  }
  /* Narrow: gross and discounts side by side, net across the next line. Wider: three thirds. */
  .figuras {
    display: grid;
    grid-template-columns: repeat(2, minmax(0, 1fr));
    gap: var(--z-space-2);
    margin-top: var(--z-space-2);
  }
  .figuras .figura:nth-child(3) {
    grid-column: 1 / -1;
  }
  /* The narrowest phones: an amount of five digits still fits its half of the row. */
  @media (max-width: 359px) {
    .figuras .valor {
      font-size: var(--z-font-size-sm);
    }
  }
  @media ${largo} {
    .figuras {
      grid-template-columns: repeat(3, minmax(0, 1fr));
    }
    .figuras .figura:nth-child(3) {
      grid-column: auto;
    }
  }
`;

/**
 * An amount in reais, which may break between the symbol and the number when a column is too
 * narrow for both, never inside the number.
 */
export function reais(valor: unknown): string {
  return formatMoney(valor).replace('\u00a0', ' ');
}

/** The three figures of a month, each a caption above its amount in reais, in the `classe` layout. */
export function renderFiguras(
  classe: string,
  valores: { bruto?: unknown; desconto?: unknown; liquido?: unknown },
) {
  const figura = (cor: string, legenda: string, valor: unknown) =>
    html`<span class="figura ${cor}"
      ><span class="legenda">${legenda}</span> <span class="valor">${reais(valor)}</span></span
    >`;
  return html`<div class=${classe}>
    ${figura('bruto', 'Bruto', valores.bruto)} ${figura('desconto', 'Descontos', valores.desconto)}
    ${figura('liquido', 'Líquido', valores.liquido)}
  </div>`;
}
