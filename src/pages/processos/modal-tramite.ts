import { css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { X } from 'lucide';
import { ZoltPage } from '../../app/page';
import { formatDate, isRegistro, isSet, printValue } from '../../app/format';
import type { Tramite } from '../../app/servidores.service';
import '../../platform/ui/card';
import '../../platform/ui/field-view';
import '../../platform/ui/icon-button';
import { baseStyles, pageStyles } from '../../styles/shared.styles';
import { badge } from './badge-situacao';
import { corSituacaoTramiteDetalhe, ouTraco, tramiteFechado } from './regras';

/**
 * The detail of one step of a process, shown as a modal over the process: what was sent, by whom
 * and when, and, for an open step, where it went and whether it was received. It makes no request
 * and keeps nothing but the step it was handed.
 */
@customElement('modal-tramite')
export class DetalheTramiteModal extends ZoltPage {
  static override styles = [
    baseStyles,
    pageStyles,
    css`
      /* The modal scrolls its content, bar and all; the bar stays at the top. */
      :host {
        display: block;
        height: auto;
      }
      .content {
        overflow: visible;
      }
      .barra {
        position: sticky;
        top: 0;
        z-index: 1;
        flex: none;
        display: flex;
        align-items: center;
        gap: var(--z-space-1);
        min-height: var(--z-header-height);
        padding: env(safe-area-inset-top) var(--z-space-3) 0 var(--z-space-1);
        background: var(--z-color-dark);
        color: var(--z-color-on-dark);
      }
      .barra h1 {
        flex: 1;
        min-width: 0;
        margin: 0;
        font-size: var(--z-font-size-lg);
        font-weight: 600;
        overflow-wrap: anywhere;
      }
    `,
  ];

  protected override readonly guarded = false;

  /** The step record handed by the process screen. */
  get tramite(): Tramite {
    const tramite = this.params.tramite;
    return isRegistro(tramite) ? tramite : {};
  }

  /** Closes the modal, handing nothing back. */
  dismiss(): void {
    this.ctx.nav.dismiss();
  }

  private linhas(t: Tramite): [string, unknown][] {
    const situacao = badge(corSituacaoTramiteDetalhe(t), t.situacao);
    if (tramiteFechado(t)) {
      return [
        ['Origem', printValue(t.setor)],
        ['Enviado em', formatDate(t.data_finalizacao)],
        ['Enviado por', printValue(t.pessoa_finalizacao)],
        ['Despacho de envio', printValue(t.observacao_finalizacao)],
        ['Situação', situacao],
      ];
    }
    return [
      ['Origem', printValue(t.orgao_encaminhamento)],
      ['Enviado em', formatDate(t.data_encaminhamento)],
      ['Enviado por', printValue(t.pessoa_encaminhamento)],
      ['Despacho de envio', printValue(t.observacao_encaminhamento)],
      ['Destino', printValue(t.orgao_recebimento)],
      ['Recebido em', isSet(t.data_recebimento) ? formatDate(t.data_recebimento) : '-'],
      ['Recebido por', ouTraco(t.pessoa_recebimento)],
      ['Despacho de recebimento', ouTraco(t.observacao_recebimento)],
      ['Situação', situacao],
    ];
  }

  override render() {
    const t = this.tramite;
    const titulo = `Detalhamento do Trâmite - ${printValue(t.situacao)}`;
    // No landmarks: the screen below keeps its own while the modal covers it.
    return html`<div class="barra">
        <z-icon-button .icon=${X} label="Fechar" @click=${() => this.dismiss()}></z-icon-button>
        <h1>Trâmite #${printValue(t.ordem)}</h1>
      </div>
      <div class="content">
        <z-card heading=${titulo} role="region" aria-label=${titulo}>
          ${this.linhas(t).map(([rotulo, valor]) => html`<z-field-view label="${rotulo}:">${valor}</z-field-view>`)}
        </z-card>
      </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'modal-tramite': DetalheTramiteModal;
  }
}
