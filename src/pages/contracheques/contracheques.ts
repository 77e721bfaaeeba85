import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ZoltPage } from '../../app/page';
import { screenEntry } from '../../app/screens';
import '../../platform/ui/empty';
import '../../platform/ui/header';
import { pageStyles } from '../../styles/shared.styles';

/** Being built: shows its title and a notice until its screen lands. */
@customElement('page-contracheques')
export class ContrachequesPage extends ZoltPage {
  static override styles = pageStyles;
  protected override readonly guarded = false;

  override render() {
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content">
        <h1 class="titulo">${screenEntry(this.localName)?.title ?? ''}</h1>
        <z-empty text="Em breve nesta versão do aplicativo."></z-empty>
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-contracheques': ContrachequesPage;
  }
}
