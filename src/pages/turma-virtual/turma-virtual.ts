import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { CloudDownload, Contact, Info, List } from 'lucide';
import type { TurmaVirtual } from '../../app/alunos.records';
import { isRegistro } from '../../app/format';
import { ZoltPage } from '../../app/page';
import type { IconNode } from '../../platform/ui/icon';
import '../../platform/ui/header';
import '../../platform/ui/tabs';
import type { TabDefinition } from '../../platform/ui/tabs';
import { baseStyles } from '../../styles/shared.styles';
import './aulas-ministradas';
import { DadosGeraisTurmaVirtualPage } from './dados-gerais';
import './materiais-de-aula';
import './participantes';
import type { SecaoTurmaVirtual } from './secao';
import { abasTurma, type AbaTurmaVirtual } from './turma';

/** Each tab's section element and icon. */
const SECOES: Record<AbaTurmaVirtual, { tag: SecaoTag; icon: IconNode }> = {
  'dados-gerais': { tag: 'page-dados-gerais-turma-virtual', icon: Info },
  participantes: { tag: 'page-participantes-turma-virtual', icon: Contact },
  aulas: { tag: 'page-aulas-ministradas-turma-virtual', icon: List },
  materiais: { tag: 'page-materiais-de-aula-turma-virtual', icon: CloudDownload },
};

type SecaoTag =
  | 'page-dados-gerais-turma-virtual'
  | 'page-participantes-turma-virtual'
  | 'page-aulas-ministradas-turma-virtual'
  | 'page-materiais-de-aula-turma-virtual';

/**
 * One virtual class, pushed over the class list, in four tabbed sections: general data,
 * participants, lessons and materials. The general-data section fetches the class into the shared
 * cache of `AlunosService`; the tab badges and the "Materiais" tab follow that cache while the
 * screen is shown. Whenever the screen is about to stop being shown (back to the list, a new root,
 * another screen over it) it clears the cache, so no other class ever shows this one's data.
 */
@customElement('page-turma-virtual')
export class TurmaVirtualPage extends ZoltPage {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: flex;
        flex-direction: column;
        height: 100%;
        background: var(--z-color-bg);
      }
      main {
        flex: 1 1 auto;
        min-height: 0;
        display: flex;
        flex-direction: column;
      }
      z-tabs {
        flex: 1 1 auto;
        min-height: 0;
      }
    `,
  ];

  /** The `id` of the summary received in the navigation parameter `turma_virtual`. */
  id_turma_virtual: unknown;

  /** The cache as the tab bar draws it; the empty record while the screen is not shown. */
  @state() private turma: TurmaVirtual = {};

  /** The sections made so far, which are shown and left together with the screen. */
  private readonly secoes: ZoltPage[] = [];
  private dadosGerais: DadosGeraisTurmaVirtualPage | null = null;
  private pararDeOuvir?: () => void;

  protected override construct(): void {
    const resumo = this.params.turma_virtual;
    this.id_turma_virtual = isRegistro(resumo) ? resumo.id : undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const cache = this.ctx.alunos.turma_virtual;
    this.turma = cache.value;
    this.pararDeOuvir ??= cache.subscribe((turma) => {
      if (!this.shownSignal.aborted) this.turma = turma;
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.pararDeOuvir?.();
    this.pararDeOuvir = undefined;
  }

  override willEnter(): void {
    super.willEnter();
    this.turma = this.ctx.alunos.turma_virtual.value;
    for (const secao of this.secoes) secao.willEnter();
  }

  override willLeave(): void {
    super.willLeave();
    for (const secao of this.secoes) secao.willLeave();
    this.turma = {};
    this.ctx.alunos.limpar_turma_virtual();
  }

  /** A tab's section, made on the tab's first selection, with the class's identifier. */
  private criarSecao(aba: AbaTurmaVirtual): HTMLElement {
    const secao = document.createElement(SECOES[aba].tag);
    secao.ctx = this.ctx;
    secao.params = { id_turma_virtual: this.id_turma_virtual };
    if (secao instanceof DadosGeraisTurmaVirtualPage) this.dadosGerais = secao;
    else (secao as SecaoTurmaVirtual).recarregar = () => this.dadosGerais?.recarregar() ?? Promise.resolve();
    this.secoes.push(secao);
    return secao;
  }

  private get abas(): TabDefinition[] {
    return abasTurma(this.turma).map((aba) => ({
      id: aba.id,
      title: aba.title,
      icon: SECOES[aba.id].icon,
      badge: aba.badge,
      badgeColor: 'subtle',
      create: () => this.criarSecao(aba.id),
    }));
  }

  override render() {
    return html`<z-header ?back=${this.pushed}></z-header>
      <main>
        <z-tabs .tabs=${this.abas}></z-tabs>
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-turma-virtual': TurmaVirtualPage;
  }
}
