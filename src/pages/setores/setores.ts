/*
 * Supplies the sector-specific parts of a search page and inherits the search itself from
 * `BuscaPage`. The filter shaped by `filtroInicial` is what `buscar` passes to the service, and
 * `renderRegistro` turns one sector into one row. The class adds no mutable state of its own.
 */
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BuscaPage, type CampoDeBusca } from '../../app/busca-page';
import { printValue } from '../../app/format';
import type { FiltroSetores, Setor } from '../../app/servidores.service';
import { valorDaLinha } from '../servidores/linhas';
import { hierarquia, linhasSetor } from './linhas';

/** The institution's sectors, searched by acronym, name and campus, 20 at a time. */
@customElement('page-setores')
export class SetoresPage extends BuscaPage<Setor, FiltroSetores> {
  protected readonly titulo = 'Setores';
  protected override readonly chaveUltimos = 'setores';
  protected readonly vazio = 'Nenhum setor encontrado.';
  protected readonly campos: CampoDeBusca<FiltroSetores>[] = [
    { rotulo: 'Buscar por sigla', chave: 'sigla' },
    { rotulo: 'Buscar por nome', chave: 'nome' },
  ];

  /**
   * `uo` belongs to the filter but has no entry in `campos`, which lists only `sigla` and `nome`.
   */
  protected filtroInicial(): FiltroSetores {
    return { sigla: '', nome: '', uo: '' };
  }

  protected buscar(filtro: FiltroSetores, next?: string | null) {
    return this.ctx.servidores.get_setores(filtro, next);
  }

  /** The operation of the screen's own name, for its paged search. */
  atualizar_setores(): Promise<void> {
    return this.atualizar();
  }

  protected renderRegistro(setor: Setor) {
    // Kept in a constant because it is both tested and shown: an empty result drops the whole
    // paragraph instead of leaving a blank line.
    const acima = hierarquia(setor);
    return html`<z-item>
      <div class="registro">
        <h2>${printValue(setor.sigla)}</h2>
        <p class="sub">${printValue(setor.nome)}</p>
        ${acima ? html`<p class="sub"><small>${acima}</small></p>` : nothing}
        ${linhasSetor(setor).map((l) => html`<p><strong>${l.rotulo}:</strong> ${valorDaLinha(l)}</p>`)}
      </div>
    </z-item>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-setores': SetoresPage;
  }
}
