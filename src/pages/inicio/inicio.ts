import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ZoltPage } from '../../app/page';
import '../../platform/ui/header';
import { pageStyles } from '../../styles/shared.styles';

/** The home screen. */
@customElement('page-inicio')
export class InicioPage extends ZoltPage {
  static override styles = pageStyles;
  protected readonly screenView = 'Início';

  protected override construct(): void {
    void this.ctx.auth.get_dados_usuario_logado().then(() => this.requestUpdate());
  }

  override render() {
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content">
        <h1 class="titulo">Início</h1>
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-inicio': InicioPage;
  }
}
