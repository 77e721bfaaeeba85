import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { CloudDownload } from 'lucide';
import type { Material, TurmaVirtual } from '../../app/alunos.records';
import { formatDate, printValue } from '../../app/format';
import '../../platform/ui/icon-button';
import '../../platform/ui/item';
import '../../platform/ui/list';
import { SecaoTurmaVirtual } from './secao';

/**
 * The class materials, from the cached record: one row each, with a download button that opens
 * the material in the system browser. The app never downloads or shows the file itself.
 */
@customElement('page-materiais-de-aula-turma-virtual')
export class MateriaisDeAulaTurmaVirtualPage extends SecaoTurmaVirtual {
  /**
   * Opens a material at its server address (base URL and the material's path from the server's
   * root) in the system browser, once the platform is ready. The browser refuses, and logs,
   * anything that is not an http(s) address.
   */
  launchUrl(url: unknown): void {
    const endereco = this.ctx.api.resource(url);
    void this.ctx.ready.ready().then(() => this.ctx.browser.launchUrl(endereco));
  }

  private renderMaterial(m: Material) {
    const descricao = printValue(m.descricao);
    return html`<z-item>
      <div class="registro">
        <p class="primeira">${descricao}</p>
        <p class="sub">${formatDate(m.data_vinculacao)}</p>
      </div>
      <z-icon-button
        slot="end"
        color="subtle"
        .icon=${CloudDownload}
        label=${descricao ? `Baixar ${descricao}` : 'Baixar material'}
        @click=${() => this.launchUrl(m.url)}
      ></z-icon-button>
    </z-item>`;
  }

  protected renderSecao(turma: TurmaVirtual) {
    const materiais = turma.materiais_de_aula ?? [];
    if (materiais.length === 0) return nothing;
    const linhas = materiais.map((m) => this.renderMaterial(m));
    return html`<z-list aria-label="Materiais de aula">${linhas}</z-list>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-materiais-de-aula-turma-virtual': MateriaisDeAulaTurmaVirtualPage;
  }
}
