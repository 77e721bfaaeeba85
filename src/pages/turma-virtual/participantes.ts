/*
 * Draws the participants tab of a virtual class as one card with a row for each person: photo,
 * name and the lines that `linhasParticipante` yields. The base class reads the cache and calls
 * `renderSecao` only once the record counts as loaded, so nothing here fetches data or checks for
 * failure.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { Participante, TurmaVirtual } from '../../app/alunos.records';
import { printValue } from '../../app/format';
import '../../platform/ui/avatar';
import '../../platform/ui/card';
import '../../platform/ui/item';
import '../../platform/ui/list';
import { quebravel, SecaoTurmaVirtual } from './secao';
import { linhasParticipante } from './turma';

/** The virtual class's participants, from the cached record, in the order received. */
@customElement('page-participantes-turma-virtual')
export class ParticipantesTurmaVirtualPage extends SecaoTurmaVirtual {
  private renderParticipante(p: Participante) {
    return html`<z-item>
      <z-avatar slot="start" src=${this.ctx.api.resource(p.foto) ?? ''} alt=""></z-avatar>
      <div class="registro">
        <h3>${printValue(p.nome)}</h3>
        ${linhasParticipante(p).map((l) => html`<p><strong>${l.rotulo}</strong> ${quebravel(l.valor)}</p>`)}
      </div>
    </z-item>`;
  }

  /**
   * A record without the list still gets the card, with no rows in it, because `?? []` stands in
   * for the missing array.
   */
  protected renderSecao(turma: TurmaVirtual) {
    return html`<z-card heading="Participantes" flush>
      <z-list aria-label="Participantes">
        ${(turma.participantes ?? []).map((p) => this.renderParticipante(p))}
      </z-list>
    </z-card>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-participantes-turma-virtual': ParticipantesTurmaVirtualPage;
  }
}
