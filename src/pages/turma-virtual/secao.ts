import { css, html, nothing, type CSSResultGroup, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import type { TurmaVirtual } from '../../app/alunos.records';
import { ZoltPage } from '../../app/page';
import '../../platform/ui/failed';
import { baseStyles } from '../../styles/shared.styles';
import { partesQuebraveis, tituloTurma, turmaCarregada } from './turma';

/**
 * The layout of a section inside the virtual-class screen's tabs: the tab panel scrolls, so a
 * section is plain content with the screen's padding, centred heading and rows.
 */
export const secaoStyles = [
  baseStyles,
  css`
    :host {
      display: block;
      background: var(--z-color-bg);
      color: var(--z-color-text);
    }
    .content {
      padding: var(--z-space-3) var(--z-space-3) var(--z-space-6);
    }
    /* On the narrowest phones the rows get the width, so registration numbers keep to one line. */
    @media (max-width: 359px) {
      .content {
        padding-inline: var(--z-space-2);
      }
    }
    .content > * {
      max-width: 720px;
      margin-left: auto;
      margin-right: auto;
    }
    h1.titulo {
      text-align: center;
      /* The heading names the whole class: a little smaller on a 320px phone. */
      font-size: clamp(var(--z-font-size), 5.4vw, var(--z-font-size-lg));
      font-weight: 600;
      line-height: 1.3;
      margin: var(--z-space-2) auto var(--z-space-3);
      overflow-wrap: anywhere;
    }
    /* A list inside a card is the card's body, not a second surface. */
    z-card z-list {
      margin: 0;
      border-radius: 0;
      box-shadow: none;
    }
    .registro {
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .registro p {
      margin: 2px 0 0;
      font-size: var(--z-font-size-sm);
    }
    /* The row's title: a name, a lesson's stage line, a material's description. */
    .registro h3,
    .registro p.primeira {
      margin: 0;
      font-size: var(--z-font-size);
      line-height: 1.35;
    }
    .registro h3 {
      font-weight: 600;
    }
    .registro .sub {
      color: var(--z-color-text-muted);
    }
  `,
];

/** An address that may break after "@" and before "." on a narrow phone, rather than mid-word. */
export function quebravel(texto: string) {
  return partesQuebraveis(texto).map((parte, i) => (i === 0 ? parte : html`<wbr />${parte}`));
}

/** The centred heading of a section, only while a record is loaded. */
export function renderTitulo(turma: TurmaVirtual) {
  const titulo = tituloTurma(turma);
  return titulo === null ? nothing : html`<h1 class="titulo">${titulo}</h1>`;
}

/**
 * A section that shows one list of the cached virtual class. It takes the record the cache holds
 * when it is created and does not follow later changes. With no record there (the general data
 * could not be fetched) it shows the failed state, whose "Tentar novamente" fetches the class again
 * through `recarregar` and then reads the cache once more.
 */
export abstract class SecaoTurmaVirtual extends ZoltPage {
  static override styles: CSSResultGroup = secaoStyles;

  /** The cached record as it was when the section was created. */
  @state() turma_virtual: TurmaVirtual = {};

  /** Given by the virtual-class screen: fetches the class again, filling the cache on success. */
  recarregar: () => Promise<void> = () => Promise.resolve();

  /** The section's rows for a loaded record. */
  protected abstract renderSecao(turma: TurmaVirtual): TemplateResult | typeof nothing;

  protected override construct(): void {
    this.lerCache();
  }

  private lerCache(): void {
    this.turma_virtual = this.ctx.alunos.turma_virtual.value;
    this.estado = turmaCarregada(this.turma_virtual) ? 'pronto' : 'falhou';
  }

  private async tentarNovamente(): Promise<void> {
    await this.recarregar();
    this.lerCache();
  }

  override render() {
    const turma = this.turma_virtual;
    return html`<div class="content">
      ${
        this.estado === 'falhou'
          ? this.renderFalha(() => void this.tentarNovamente())
          : html`${renderTitulo(turma)} ${this.renderSecao(turma)}`
      }
    </div>`;
  }
}
