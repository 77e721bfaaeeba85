import { css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CloudOff } from 'lucide';
import { baseStyles } from '../../styles/shared.styles';
import { formStyles } from './form.styles';
import './icon';
import { asText } from './text';
import { ZElement } from './element';
import { emit } from './events';

/**
 * `<z-failed>`: the failed state of a screen whose data could not be loaded: a short notice and
 * a "Tentar novamente" button. The notice is a polite status, read without interrupting.
 *
 * @property message - the notice ("Não foi possível carregar os dados.")
 * @property hint - the line below it ("Verifique sua conexão e tente novamente."); empty hides it
 * @fires z-retry - "Tentar novamente" was pressed
 */
@customElement('z-failed')
export class ZFailed extends ZElement {
  static override styles = [
    baseStyles,
    formStyles,
    css`
      :host {
        display: block;
        margin: var(--z-space-3) 0;
        padding: var(--z-space-5) var(--z-space-4);
        background: var(--z-color-surface);
        border-radius: var(--z-radius);
        box-shadow: var(--z-shadow);
        text-align: center;
        overflow-wrap: anywhere;
      }
      z-icon {
        --z-icon-size: 40px;
        color: var(--z-color-text-muted);
      }
      .message {
        margin: var(--z-space-2) 0 var(--z-space-1);
        font-weight: 600;
      }
      .hint {
        margin: 0 0 var(--z-space-4);
        color: var(--z-color-text-muted);
        font-size: var(--z-font-size-sm);
      }
      .button {
        width: auto;
        min-width: 200px;
        max-width: 100%;
        margin: 0 auto;
      }
    `,
  ];

  @property() message = 'Não foi possível carregar os dados.';
  @property() hint = 'Verifique sua conexão e tente novamente.';

  private retry() {
    emit(this, 'z-retry', undefined);
  }

  override render() {
    return html`<div role="status">
        <z-icon .icon=${CloudOff}></z-icon>
        <p class="message">${asText(this.message)}</p>
        <p class="hint">${this.hint}</p>
      </div>
      <button type="button" class="button" @click=${this.retry}>Tentar novamente</button>`;
  }
}

declare global {
  interface HTMLElementEventMap {
    'z-retry': CustomEvent<undefined>;
  }
  interface HTMLElementTagNameMap {
    'z-failed': ZFailed;
  }
}
