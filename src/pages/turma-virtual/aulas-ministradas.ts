/*
 * Draws the lessons of a virtual class as a plain list. The section it extends passes in the class
 * record, and each lesson becomes a row whose first line comes from `cabecaAula`, so this class
 * makes no request itself.
 */
import { css, html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { Aula, TurmaVirtual } from '../../app/alunos.records';
import { printValue } from '../../app/format';
import '../../platform/ui/item';
import '../../platform/ui/list';
import { SecaoTurmaVirtual } from './secao';
import { cabecaAula } from './turma';

/** The lessons taught in the virtual class, from the cached record: one row each, no card. */
@customElement('page-aulas-ministradas-turma-virtual')
export class AulasMinistradasTurmaVirtualPage extends SecaoTurmaVirtual {
  /**
   * A static `styles` replaces the inherited one, so the section's styles are listed again, first,
   * to let the rule here add to them.
   */
  static override styles = [
    SecaoTurmaVirtual.styles,
    css`
      .inteiro {
        white-space: nowrap;
      }
    `,
  ];

  private renderAula(a: Aula) {
    // The lesson count sits in a no-wrap span, so a narrow screen moves it whole to the next line.
    const { etapa, data, aulas } = cabecaAula(a);
    return html`<z-item>
      <div class="registro">
        <p class="primeira"><strong>${etapa}</strong>${data}<span class="inteiro">${aulas}</span></p>
        <p>${printValue(a.conteudo)}</p>
        <p>Professor: ${printValue(a.professor)}</p>
        <p>Nº de Faltas: ${printValue(a.faltas)}</p>
      </div>
    </z-item>`;
  }

  protected renderSecao(turma: TurmaVirtual) {
    // A record without `aulas` is treated like one with an empty list.
    const aulas = turma.aulas ?? [];
    // No lessons: the heading alone, with no rows and no text.
    if (aulas.length === 0) return nothing;
    return html`<z-list aria-label="Aulas ministradas">${aulas.map((a) => this.renderAula(a))}</z-list>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-aulas-ministradas-turma-virtual': AulasMinistradasTurmaVirtualPage;
  }
}
