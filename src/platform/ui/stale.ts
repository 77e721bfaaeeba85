import { css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { CloudOff } from 'lucide';
import { baseStyles } from '../../styles/shared.styles';
import { formStyles } from './form.styles';
import './icon';
import { asText } from './text';
import { ZElement } from './element';
import { emit } from './events';

const dois = (n: number) => String(n).padStart(2, '0');

/** The line over data kept from an earlier visit: "Sem conexão · dados de 31/12/2026 14:05". */
export function avisoDadosDe(de: number): string {
  const d = new Date(de);
  const dia = `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
  return `Sem conexão · dados de ${dia} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/**
 * `<z-stale>`: the line over data kept from an earlier visit, shown because the latest fetch
 * failed, or over a part of a screen that could not be loaded, with a "Tentar novamente" button.
 * The line is a polite status, read without interrupting.
 *
 * @property savedAt - when the data shown was kept (ms since the epoch): the line reads
 *   "Sem conexão · dados de 31/12/2026 14:05", in the device's time
 * @property message - the line instead, when no `savedAt` is given
 * @fires z-retry - "Tentar novamente" was pressed
 */
@customElement('z-stale')
export class ZStale extends ZElement {
  static override styles = [
    baseStyles,
    formStyles,
    css`
      :host {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        gap: var(--z-space-2) var(--z-space-3);
        margin: var(--z-space-3) 0;
        padding: var(--z-space-2) var(--z-space-3);
        background: var(--warning);
        color: var(--warning-contrast);
        border: 1px solid var(--warning-border);
        border-radius: var(--z-radius-sm);
      }
      .message {
        display: flex;
        align-items: center;
        gap: var(--z-space-2);
        flex: 1 1 12em;
        margin: 0;
        font-size: var(--z-font-size-sm);
        font-weight: 600;
      }
      z-icon {
        --z-icon-size: 20px;
        flex: none;
      }
      /* A quiet button: the data below is the screen's subject, the notice only qualifies it. */
      .button {
        width: auto;
        flex: 0 0 auto;
        margin-left: auto;
        background: transparent;
        color: inherit;
        border: 1px solid currentColor;
        font-size: var(--z-font-size-sm);
      }
    `,
  ];

  @property() message = '';
  @property({ type: Number }) savedAt: number | null = null;

  private retry() {
    emit(this, 'z-retry', undefined);
  }

  override render() {
    return html`<p class="message" role="status">
        <z-icon .icon=${CloudOff}></z-icon
        ><span>${this.savedAt === null ? asText(this.message) : avisoDadosDe(this.savedAt)}</span>
      </p>
      <button type="button" class="button" @click=${this.retry}>Tentar novamente</button>`;
  }
}

declare global {
  interface HTMLElementEventMap {
    'z-retry': CustomEvent<undefined>;
  }
  interface HTMLElementTagNameMap {
    'z-stale': ZStale;
  }
}
