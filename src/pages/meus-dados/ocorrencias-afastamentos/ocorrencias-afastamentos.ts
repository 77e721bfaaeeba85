/*
 * Draws a screen with two cards, occurrences and absences, filled by one request. `buscaPrincipal`
 * describes that request to the base page, and its `aplicar` step puts both lists into reactive
 * state, which makes the screen redraw. The two kinds of record name their fields differently, so
 * `ocorrencia` and `afastamento` turn each into the common `Linhas` shape and a single
 * `renderRegistro` draws either. The conversion runs while a list is being drawn, so the state
 * keeps the records as the answer gave them.
 */
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ZoltPage, type BuscaPrincipal } from '../../../app/page';
import { comAlgumaLista } from '../../../app/server-api';
import { formatDate, isSet, printValue } from '../../../app/format';
import type { Afastamento, Ocorrencia, OcorrenciasAfastamentos } from '../../../app/servidores.service';
import '../../../platform/ui/badge';
import '../../../platform/ui/card';
import '../../../platform/ui/field-view';
import '../../../platform/ui/header';
import { steps } from '../../../platform/ui/steps';
import { pageStyles } from '../../../styles/shared.styles';
import { registrosStyles } from '../registros.styles';

/** Records of each list drawn at first and at each step: each one is five labelled fields. */
export const PASSO_REGISTROS = 15;

/** A record's shape in a card: its type label and value, description, and the three columns. */
interface Linhas {
  /**
   * Held without its colon, which `renderRegistro` adds: 'Tipo da Ocorrência' is drawn as "Tipo da
   * Ocorrência:".
   */
  rotuloTipo: string;
  tipo: unknown;
  descricao: unknown;
  inicio: unknown;
  /**
   * May be unset, and is then drawn as '-'; `inicio` has no such fallback.
   */
  termino: unknown;
  total_dias: unknown;
}

/**
 * An occurrence's start is its `data` field, where an absence has `data_inicio`.
 */
const ocorrencia = (o: Ocorrencia): Linhas => ({
  rotuloTipo: 'Tipo da Ocorrência',
  tipo: o.tipo_ocorrencia,
  descricao: o.descricao,
  inicio: o.data,
  termino: o.data_termino,
  total_dias: o.total_dias,
});

const afastamento = (a: Afastamento): Linhas => ({
  rotuloTipo: 'Tipo do Afastamento',
  tipo: a.tipo_afastamento,
  descricao: a.descricao,
  inicio: a.data_inicio,
  termino: a.data_termino,
  total_dias: a.total_dias,
});

/** The employee's occurrences and absences, in two cards. */
@customElement('page-ocorrencias-afastamentos')
export class OcorrenciasAfastamentosPage extends ZoltPage {
  static override styles = [pageStyles, registrosStyles];
  /** Unset until the answer arrives, and when the answer lacks the list. */
  @state() ocorrencias?: Ocorrencia[];
  @state() afastamentos?: Afastamento[];
  protected override readonly chaveUltimos = 'ocorrencias-afastamentos';

  protected override buscaPrincipal(): BuscaPrincipal<OcorrenciasAfastamentos> {
    return {
      // The two names passed here must stay the ones `aplicar` reads from the answer.
      buscar: () =>
        this.ctx.servidores
          .get_ocorrencias_afastamentos()
          .then((r) => comAlgumaLista(r, 'ocorrencias', 'afastamentos')),
      // Both fields are set in the same turn, so Lit redraws once. A list the answer lacks
      // overwrites the old one with undefined, and its card empties instead of showing stale
      // records.
      aplicar: (resposta) => {
        this.ocorrencias = resposta.ocorrencias;
        this.afastamentos = resposta.afastamentos;
      },
    };
  }

  private renderRegistro(r: Linhas) {
    return html`<div class="registro" role="listitem">
      <z-field-view label="${r.rotuloTipo}:">${printValue(r.tipo)}</z-field-view>
      <z-field-view label="Descrição:">${printValue(r.descricao)}</z-field-view>
      <div class="colunas">
        <z-field-view label="Inicio:">${formatDate(r.inicio)}</z-field-view>
        <z-field-view label="Término:">${isSet(r.termino) ? formatDate(r.termino) : '-'}</z-field-view>
        <z-field-view label="Total de Dias:"
          >${isSet(r.total_dias) ? printValue(r.total_dias) : '-'}</z-field-view
        >
      </div>
    </div>`;
  }

  /** A list drawn in steps, each record shaped by `linhas` as it is drawn. */
  private renderLista<T>(lista: T[] | undefined, linhas: (registro: T) => Linhas, vazio: string) {
    // Undefined and empty differ: with `ocorrencias` as [] and `afastamentos` absent, the first
    // card says that none were found and the second shows its heading alone.
    if (lista === undefined) return nothing;
    if (lista.length === 0) return html`<z-badge color="subtle">${vazio}</z-badge>`;
    // The list role is the parent that each record's `listitem` role needs. Forty records are
    // drawn as 15, then 30, then 40.
    return html`<div role="list">
      ${steps(lista, (r) => this.renderRegistro(linhas(r)), {
        step: PASSO_REGISTROS,
      })}
    </div>`;
  }

  /**
   * A failure replaces both cards. While loading there is no separate branch: the cards stand with
   * their headings.
   */
  override render() {
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content" tabindex="0" aria-labelledby="titulo">
        <h1 class="titulo" id="titulo">Ocorrências/Afastamentos</h1>
        ${this.renderUltimos(() => this.atualizarPrincipal())}
        ${
          this.estado === 'falhou'
            ? this.renderFalha(() => this.atualizarPrincipal())
            : html`<z-card heading="Ocorrências" role="region" aria-label="Ocorrências"
                  >${this.renderLista(this.ocorrencias, ocorrencia, 'Nenhuma ocorrência encontrada.')}</z-card
                >
                <z-card heading="Afastamentos" role="region" aria-label="Afastamentos"
                  >${this.renderLista(this.afastamentos, afastamento, 'Nenhum afastamento encontrado.')}</z-card
                >`
        }
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-ocorrencias-afastamentos': OcorrenciasAfastamentosPage;
  }
}
