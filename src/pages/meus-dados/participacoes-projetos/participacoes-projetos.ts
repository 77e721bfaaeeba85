/*
 * Draws a screen with two cards of project participations, extension and research, filled by one
 * request. `buscaPrincipal` describes the request to the base page, and its `aplicar` step stores
 * the two lists in reactive state, which redraws the screen. Both lists hold the same type of
 * record, so one `renderLista` serves both cards with the same text for an empty list.
 */
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ZoltPage, type BuscaPrincipal } from '../../../app/page';
import { comAlgumaLista } from '../../../app/server-api';
import { printValue } from '../../../app/format';
import type { Participacao, ParticipacoesProjetos } from '../../../app/servidores.service';
import '../../../platform/ui/badge';
import '../../../platform/ui/card';
import '../../../platform/ui/field-view';
import '../../../platform/ui/header';
import { steps } from '../../../platform/ui/steps';
import { pageStyles } from '../../../styles/shared.styles';
import { registrosStyles } from '../registros.styles';

/** Participations of each list drawn at first and at each step. */
export const PASSO_PARTICIPACOES = 20;

/** The employee's participations in extension and research projects, in two cards. */
@customElement('page-participacoes-projetos')
export class ParticipacoesProjetosPage extends ZoltPage {
  static override styles = [pageStyles, registrosStyles];
  /** Unset until the answer arrives, and when the answer lacks the list. */
  @state() participacoes_extensao?: Participacao[];
  @state() participacoes_pesquisa?: Participacao[];
  protected override readonly chaveUltimos = 'participacoes-projetos';

  protected override buscaPrincipal(): BuscaPrincipal<ParticipacoesProjetos> {
    return {
      // The names given here must match the properties that `aplicar` copies, or a card would stay
      // without its list.
      buscar: () =>
        this.ctx.servidores
          .get_participacoes_projetos()
          .then((r) => comAlgumaLista(r, 'participacoes_extensao', 'participacoes_pesquisa')),
      // Both lists are replaced together, also when one is missing from the answer, so the cards
      // never mix two answers.
      aplicar: (resposta) => {
        this.participacoes_extensao = resposta.participacoes_extensao;
        this.participacoes_pesquisa = resposta.participacoes_pesquisa;
      },
    };
  }

  private renderLista(lista: Participacao[] | undefined) {
    // Nothing is drawn for an undefined list, because "none found" may be said only of a list that
    // arrived empty.
    if (lista === undefined) return nothing;
    if (lista.length === 0) return html`<z-badge color="subtle">Nenhuma participação encontrada.</z-badge>`;
    // Fifty participations are drawn as 20, then 40, then 50. Each row's `listitem` role depends
    // on this parent.
    return html`<div role="list">
      ${steps(
        lista,
        (p) =>
          html`<div class="registro" role="listitem">
            <z-field-view label="Edital:">${printValue(p.edital)}</z-field-view>
            <z-field-view label="Projeto:">${printValue(p.projeto)}</z-field-view>
          </div>`,
        { step: PASSO_PARTICIPACOES },
      )}
    </div>`;
  }

  override render() {
    // The retry after a failure and the `renderUltimos` callback both go through
    // `atualizarPrincipal`, so they repeat the same request.
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content" tabindex="0" aria-labelledby="titulo">
        <h1 class="titulo" id="titulo">Participações em Projetos</h1>
        ${this.renderUltimos(() => this.atualizarPrincipal())}
        ${
          this.estado === 'falhou'
            ? this.renderFalha(() => this.atualizarPrincipal())
            : html`<z-card heading="Extensão" role="region" aria-label="Extensão"
                  >${this.renderLista(this.participacoes_extensao)}</z-card
                >
                <z-card heading="Pesquisa" role="region" aria-label="Pesquisa"
                  >${this.renderLista(this.participacoes_pesquisa)}</z-card
                >`
        }
      </main>`;
  }
}

/**
 * Types the tag for DOM calls such as `querySelector`; the registration itself is done by the
 * `customElement` decorator.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-participacoes-projetos': ParticipacoesProjetosPage;
  }
}
