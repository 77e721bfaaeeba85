import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ZoltPage } from '../../../app/page';
import { isRegistro, listaDe, printValue } from '../../../app/format';
import '../../../platform/ui/badge';
import '../../../platform/ui/card';
import '../../../platform/ui/header';
import { pageStyles } from '../../../styles/shared.styles';
import { registrosStyles } from '../registros.styles';

export interface Participacao {
  edital?: unknown;
  projeto?: unknown;
}

/** The employee's participations in extension and research projects, in two cards. */
@customElement('page-participacoes-projetos')
export class ParticipacoesProjetosPage extends ZoltPage {
  static override styles = [pageStyles, registrosStyles];
  protected readonly screenView = 'Participações em Projetos';

  /** Empty until the answer arrives; unset when the answer lacks the list. */
  @state() participacoes_extensao?: Participacao[] = [];
  @state() participacoes_pesquisa?: Participacao[] = [];

  protected override construct(): void {
    this.participacoes_extensao = [];
    this.participacoes_pesquisa = [];
    void this.withLoading(() => this.ctx.servidores.get_participacoes_projetos<unknown>()).then((result) => {
      if (!result.ok) return;
      const resposta = isRegistro(result.value) ? result.value : {};
      this.participacoes_extensao = listaDe<Participacao>(resposta.participacoes_extensao);
      this.participacoes_pesquisa = listaDe<Participacao>(resposta.participacoes_pesquisa);
    });
  }

  private renderLista(lista: Participacao[] | undefined) {
    if (lista === undefined) return nothing;
    if (lista.length === 0) return html`<z-badge color="subtle">Nenhuma participação encontrada.</z-badge>`;
    return html`<div role="list">
      ${lista.map(
        (p) =>
          html`<div class="registro" role="listitem">
            <z-field-view label="Edital:">${printValue(p.edital)}</z-field-view>
            <z-field-view label="Projeto:">${printValue(p.projeto)}</z-field-view>
          </div>`,
      )}
    </div>`;
  }

  override render() {
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content">
        <h1 class="titulo">Participações em Projetos</h1>
        <z-card heading="Extensão">${this.renderLista(this.participacoes_extensao)}</z-card>
        <z-card heading="Pesquisa">${this.renderLista(this.participacoes_pesquisa)}</z-card>
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-participacoes-projetos': ParticipacoesProjetosPage;
  }
}
