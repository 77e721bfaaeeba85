import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Professor, TurmaVirtual } from '../../app/alunos.records';
import { printValue } from '../../app/format';
import { ZoltPage } from '../../app/page';
import '../../platform/ui/avatar';
import '../../platform/ui/card';
import '../../platform/ui/item';
import '../../platform/ui/list';
import { quebravel, renderTitulo, secaoStyles } from './secao';
import { entradasDadosGerais, linhasProfessor, turmaCarregada } from './turma';

/**
 * The virtual class's general data: its period, places and dates, and its teachers. This section
 * is the one that fetches the class (`id_turma_virtual`), which fills the shared cache that the tab
 * badges and the other sections read. The fetch belongs to the visit of the screen: leaving the
 * screen takes its overlay away and a later reply changes nothing; coming back fetches again, since
 * the cache was cleared on leaving.
 */
@customElement('page-dados-gerais-turma-virtual')
export class DadosGeraisTurmaVirtualPage extends ZoltPage {
  static override styles = [
    secaoStyles,
    css`
      dl {
        margin: 0;
      }
      dt {
        font-weight: 700;
      }
      dd {
        margin: 0 0 var(--z-space-2);
        overflow-wrap: anywhere;
      }
      dd:last-child {
        margin-bottom: 0;
      }
    `,
  ];

  /** The record the fetch returned; the empty record until then. */
  @state() turma_virtual: TurmaVirtual = {};

  protected override construct(): void {
    this.turma_virtual = {};
    void this.recarregar();
  }

  /** Fetches the class behind the overlay; the service stores it in the cache first. */
  recarregar(): Promise<void> {
    const visita = this.shownSignal;
    return this.carregar(
      () => this.ctx.alunos.get_turma_virtual(this.params.id_turma_virtual),
      (turma) => {
        if (visita.aborted) return;
        this.turma_virtual = turma;
        // A class kept from an earlier visit fills the cache too, so the other sections read it.
        if (this.ctx.alunos.turma_virtual.value !== turma) this.ctx.alunos.turma_virtual.set(turma);
      },
      `turma-virtual:${String(this.params.id_turma_virtual)}`,
    );
  }

  override willEnter(): void {
    const voltou = this.shownSignal.aborted;
    super.willEnter();
    // The screen was covered, and its cache cleared: the class is fetched again.
    if (voltou && this.isConnected) void this.recarregar();
  }

  private renderProfessor(p: Professor) {
    return html`<z-item>
      <z-avatar slot="start" src=${this.ctx.api.resource(p.foto) ?? ''} alt=""></z-avatar>
      <div class="registro">
        <h3>${printValue(p.nome)}</h3>
        ${linhasProfessor(p).map((l) => html`<p>${l.rotulo} ${quebravel(l.valor)}</p>`)}
      </div>
    </z-item>`;
  }

  private renderTurma(turma: TurmaVirtual) {
    const entradas = entradasDadosGerais(turma).map(
      (e) =>
        html`<dt>${e.rotulo}</dt>
          <dd>${e.valor}</dd>`,
    );
    const professores = (turma.professores ?? []).map((p) => this.renderProfessor(p));
    return html`${renderTitulo(turma)}
      <z-card heading="Dados Gerais"><dl>${entradas}</dl></z-card>
      <z-card heading="Professores" flush>
        <z-list aria-label="Professores">${professores}</z-list>
      </z-card>`;
  }

  override render() {
    const turma = this.turma_virtual;
    // An answer without the class's `id` is no class: it fails like a reply that never came.
    const falhou = this.estado === 'falhou' || (this.estado === 'pronto' && !turmaCarregada(turma));
    return html`<div class="content">
      ${this.renderUltimos(() => void this.recarregar())}
      ${
        falhou
          ? this.renderFalha(() => void this.recarregar())
          : turmaCarregada(turma)
            ? this.renderTurma(turma)
            : null
      }
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-dados-gerais-turma-virtual': DadosGeraisTurmaVirtualPage;
  }
}
