/*
 * Shows the title of the screen named in `params.screen` above a fixed "coming soon" text, and
 * fetches nothing.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ZoltPage } from '../../app/page';
import { screenEntry } from '../../app/screens';
import '../../platform/ui/header';
import '../../platform/ui/badge';
import '../../platform/ui/empty';
import { pageStyles } from '../../styles/shared.styles';

/** Stands in for a screen that is not in this version of the app yet. */
@customElement('page-em-breve')
export class EmBrevePage extends ZoltPage {
  static override styles = pageStyles;
  protected override readonly guarded = false;

  override render() {
    // `String` turns a missing parameter into the text "undefined", which is looked up like any
    // other name; when no entry is found, the heading stays empty.
    const titulo = screenEntry(String(this.params.screen))?.title ?? '';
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
