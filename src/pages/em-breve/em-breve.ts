import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ZoltPage } from '../../app/page';
import '../../platform/ui/header';
import '../../platform/ui/badge';
import { pageStyles } from '../../styles/shared.styles';

const TITULOS: Record<string, string> = {
  'page-servidores': 'Servidores',
  'page-setores': 'Setores',
  'page-turmas-virtuais': 'Turmas Virtuais',
  'page-locais-horarios-aulas': 'Locais e Horários de Aula',
  'page-boletim': 'Boletins',
  'page-proximas-avaliacoes': 'Próximas Avaliações',
};

/** Stands in for a screen that is not in this version of the app yet. */
@customElement('page-em-breve')
export class EmBrevePage extends ZoltPage {
  static override styles = pageStyles;
  protected readonly screenView = null;
  protected override readonly guarded = false;

  override render() {
    const titulo = TITULOS[String(this.params.screen)] ?? '';
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content">
        <h1 class="titulo">${titulo}</h1>
        <z-empty text="Em breve nesta versão do aplicativo."></z-empty>
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-em-breve': EmBrevePage;
  }
}
