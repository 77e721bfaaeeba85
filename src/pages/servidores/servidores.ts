/*
 * Lists employees on top of the inherited search, supplying the texts, the starting filter, the
 * request for a page and the drawing of a row. Which lines a row has, and how their values may
 * break, is decided in `linhas`.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { BuscaPage, type CampoDeBusca } from '../../app/busca-page';
import { printValue } from '../../app/format';
import type { FiltroServidores, Servidor } from '../../app/servidores.service';
import '../../platform/ui/avatar';
import { linhasServidor, valorDaLinha } from './linhas';

/** The institution's employees, searched by name and campus, 20 at a time. */
@customElement('page-servidores')
export class ServidoresPage extends BuscaPage<Servidor, FiltroServidores> {
  protected readonly titulo = 'Servidores';
  protected override readonly chaveUltimos = 'servidores';
  protected readonly vazio = 'Nenhum servidor encontrado.';
  protected readonly campos: CampoDeBusca<FiltroServidores>[] = [
    { rotulo: 'Buscar por nome', chave: 'nome' },
  ];

  protected filtroInicial(): FiltroServidores {
    return { nome: '', uo: '' };
  }

  /**
   * `next` may be missing or null and is passed on as it comes, together with the filter.
   */
  protected buscar(filtro: FiltroServidores, next?: string | null) {
    return this.ctx.servidores.get_servidores(filtro, next);
  }

  /** The operation of the screen's own name, for its paged search. */
  atualizar_servidores(): Promise<void> {
    return this.atualizar();
  }

  /**
   * The name is always printed, while a line without content, such as an employee's missing
   * phones, is left out whole. The photo has an empty `alt` because the heading beside it already
   * names the person.
   */
  protected renderRegistro(s: Servidor) {
    return html`<z-item>
      <z-avatar
        slot="start"
        size="48"
        src=${this.ctx.api.resource(s.url_foto_75x100) ?? ''}
        alt=""
      ></z-avatar>
      <div class="registro">
        <h2>${printValue(s.nome)}</h2>
        ${linhasServidor(s).map((l) => html`<p><strong>${l.rotulo}:</strong> ${valorDaLinha(l)}</p>`)}
      </div>
    </z-item>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-servidores': ServidoresPage;
  }
}
