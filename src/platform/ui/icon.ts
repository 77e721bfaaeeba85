import { css, svg, type SVGTemplateResult } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ZElement } from './element';

/** An icon drawn from an SVG node list: `[tag, attributes][]`, the format of the lucide set. */
export type IconNode = ReadonlyArray<
  readonly [string, Readonly<Record<string, string | number | undefined>>]
>;

function drawNode([tag, attrs]: IconNode[number]): SVGTemplateResult {
  // Icon data is code shipped with the app, never server data; only the shapes lucide uses are drawn.
  switch (tag) {
    case 'path':
      return svg`<path d=${String(attrs.d ?? '')}></path>`;
    case 'circle':
      return svg`<circle cx=${String(attrs.cx)} cy=${String(attrs.cy)} r=${String(attrs.r)}></circle>`;
    case 'rect':
      return svg`<rect x=${String(attrs.x ?? 0)} y=${String(attrs.y ?? 0)} width=${String(attrs.width)}
        height=${String(attrs.height)} rx=${String(attrs.rx ?? 0)} ry=${String(attrs.ry ?? attrs.rx ?? 0)}></rect>`;
    case 'line':
      return svg`<line x1=${String(attrs.x1)} y1=${String(attrs.y1)} x2=${String(attrs.x2)} y2=${String(attrs.y2)}></line>`;
    case 'polyline':
      return svg`<polyline points=${String(attrs.points)}></polyline>`;
    case 'polygon':
      return svg`<polygon points=${String(attrs.points)}></polygon>`;
    case 'ellipse':
      return svg`<ellipse cx=${String(attrs.cx)} cy=${String(attrs.cy)} rx=${String(attrs.rx)} ry=${String(attrs.ry)}></ellipse>`;
    default:
      return svg``;
  }
}

/**
 * `<z-icon .icon=${House}>`: a decorative 24x24 stroke icon that takes the text colour.
 * Give it a `label` only when it stands alone and carries meaning.
 */
@customElement('z-icon')
export class ZIcon extends ZElement {
  static override styles = css`
    :host {
      display: inline-flex;
      width: var(--z-icon-size, 24px);
      height: var(--z-icon-size, 24px);
      flex: none;
    }
    svg {
      width: 100%;
      height: 100%;
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `;

  @property({ attribute: false }) icon: IconNode = [];
  @property() label = '';

  override render() {
    return svg`<svg viewBox="0 0 24 24" role=${this.label ? 'img' : 'presentation'}
      aria-hidden=${this.label ? 'false' : 'true'} aria-label=${this.label || ''}>${this.icon.map(drawNode)}</svg>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-icon': ZIcon;
  }
}
