import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { hasFeature } from '../../config';
import { printValue } from '../../app/format';
import { feedDoApp, type FeedNoticias, type Noticia } from '../../app/noticias';
import { ZoltPage } from '../../app/page';
import type { FrequenciasHoje } from '../../app/servidores.service';
import type { Banner } from '../../app/tela_inicial.service';
import { afterNextPaint, atNextFrame } from '../../platform/paint';
import '../../platform/ui/badge';
import '../../platform/ui/empty';
import '../../platform/ui/header';
import '../../platform/ui/segment';
import type { SegmentOption } from '../../platform/ui/segment';
import { steps } from '../../platform/ui/steps';
import { styleProperty } from '../../platform/ui/style-property';
import { baseStyles, pageStyles } from '../../styles/shared.styles';
import { diaIso } from '../datetime';
import { BlocosDeNoticias, type BlocoNoticias } from './blocos-noticias';
import type { dadosBasicosView } from './dados-basicos.view';
import { inicioStyles } from './inicio.styles';
import type { ZEvent } from '../../platform/ui/events';

type Aba = 'noticias' | 'dados_basicos';

/** The tabs; the news tab's badge counts the news not seen yet. */
const abas = (novas: number): SegmentOption[] => [
  {
    value: 'noticias',
    label: 'Notícias',
    badge: novas,
    badgeColor: 'danger',
    badgeLabel: novas === 1 ? '1 nova' : `${novas} novas`,
  },
  { value: 'dados_basicos', label: 'Dados Básicos' },
];

/**
 * News per block. A block is laid out and painted only near the visible part, and is drawn once:
 * news arriving in front are drawn alone, and a long list costs each frame its blocks, not its news.
 */
export const BLOCO_NOTICIAS = 25;
/** News entries drawn at first, and added each time the reader nears the end of those drawn. */
export const PASSO_NOTICIAS = BLOCO_NOTICIAS;
/** A news entry's usual height, the room a block takes until it is first laid out. */
const ALTURA_NOTICIA = 270;
/** Banners drawn at first and at each step: each is a card with its picture. */
export const PASSO_BANNERS = 20;

/** How long the news tab is shown with news marked "Nova" before they count as seen. */
export const LIDAS_APOS_MS = 4000;

export const ERRO_PONTO = 'Erro ao realizar registro de ponto, tente novamente mais tarde.';

/** The home screen: the news feed and the signed-in user's basic data. */
@customElement('page-inicio')
export class InicioPage extends ZoltPage {
  static override styles = [
    baseStyles,
    pageStyles,
    inicioStyles,
    css`
      .noticia .nova {
        float: right;
        margin-left: var(--z-space-2);
      }
    `,
  ];

  @state() aba_inicio: Aba = 'noticias';
  @state() frequencias: FrequenciasHoje | null = null;
  @state() banners: Banner[] | null = null;
  @state() noticias: readonly Noticia[] = [];
  /** How many of the newest news are marked "Nova". */
  @state() private novas = 0;
  /** The profile fetch failed with no profile stored: the data tab has nothing to show. */
  @state() private perfilFalhou = false;
  /** Today's attendance could not be fetched (employees). */
  @state() private frequenciasFalhou = false;
  /** The banners could not be fetched, and none were kept from an earlier visit. */
  @state() private bannersFalharam = false;
  /** When the attendance and the banners shown were kept, for those kept from an earlier visit. */
  @state() private frequenciasDe: number | null = null;
  @state() private bannersDe: number | null = null;

  /**
   * The data tab's view, with the cards it draws: its code is not needed to draw the news tab,
   * and comes once the screen is painted, or with the first switch to that tab.
   */
  @state() private vistaDados: typeof dadosBasicosView | null = null;
  /** The data tab's code could not be fetched (offline, on its first use). */
  @state() private vistaDadosFalhou = false;
  private vistaDadosPedida?: Promise<void>;

  private pararDeOuvir?: () => void;
  /** Whether the news are to be drawn afresh at the next frame. */
  private desenhoAgendado = false;
  /** A flood of news starts the drawing again from the first step rather than drawing all that came. */
  private readonly blocos = new BlocosDeNoticias(BLOCO_NOTICIAS, 2 * BLOCO_NOTICIAS);
  /** Counts down while the news tab is shown with marks on it; the count it started at. */
  private leitura?: ReturnType<typeof setTimeout>;
  private leituraDe = 0;

  /** The run's news feed, made by the first home screen. */
  private get feed(): FeedNoticias {
    return feedDoApp(this.ctx.noticias, this.ctx.store, this.ctx.log);
  }

  protected override construct(): void {
    // The line of a card that could not be loaded, or is shown from an earlier visit: its code
    // comes after the screen's, never in the way of its first drawing.
    void import('../../platform/ui/stale').catch(() => undefined);
    this.aba_inicio = 'noticias';
    void this.acompanhar(this.carregarPerfil());
    this.feed.carregar();
  }

  /** The data tab's refresh: the profile (and then attendance) and the banners, with no overlay. */
  protected override recarregarTela(): Promise<unknown> {
    return Promise.all([this.carregarPerfil(), this.carregarBanners()]);
  }

  protected override get atualizavel(): boolean {
    return this.aba_inicio === 'dados_basicos' && super.atualizavel;
  }

  private carregarPerfil(): Promise<void> {
    this.perfilFalhou = false;
    return this.ctx.auth.get_dados_usuario_logado().then(async (result) => {
      this.requestUpdate();
      // A stored profile still draws the tab; only with none is the failure all there is to show.
      this.perfilFalhou = !result.ok && Object.keys(this.ctx.auth.usuario_logado).length === 0;
      // With the stored profile of an employee, attendance is asked for too: it may have been kept.
      if (this.ctx.auth.usuario_logado.tipo_vinculo === 'Servidor') await this.atualizarFrequencias();
    });
  }

  private async carregarBanners(): Promise<void> {
    const result = await this.lembrando('banners', () => this.ctx.telaInicial.get_banners_ativos());
    // Only records are banners: the service passes over a null or a stray value in the list.
    if (result.ok) this.banners = result.value;
    if (result.ok || this.banners === null) this.bannersDe = result.ok ? (result.de ?? null) : null;
    this.bannersFalharam = !result.ok && this.banners === null;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const feed = this.feed;
    this.noticias = feed.noticias;
    this.novas = feed.novas;
    this.pararDeOuvir ??= feed.ouvir({
      // News arrive at the top: the steps keep what was drawn, so a list drawn whole stays whole.
      // They are drawn at the next frame, not in the task that stored them: under a flood that
      // write is long work of its own, and the two together made one long task.
      mudou: () => {
        if (this.desenhoAgendado) return;
        this.desenhoAgendado = true;
        atNextFrame(() => {
          this.desenhoAgendado = false;
          this.noticias = feed.noticias;
          this.novas = feed.novas;
        });
      },
      erro: (texto) => void this.ctx.overlays.alert({ header: 'Erro', message: texto, buttons: [] }),
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.pararDeOuvir?.();
    this.pararDeOuvir = undefined;
    this.vigiarLeitura();
  }

  override willEnter(): void {
    super.willEnter();
    this.vigiarLeitura();
  }

  override willLeave(): void {
    super.willLeave();
    this.vigiarLeitura();
  }

  protected override updated(): void {
    this.vigiarLeitura();
  }

  /**
   * The marks go once the news tab has been shown with them for a moment; news arriving
   * meanwhile start the moment again, and leaving the tab or the screen stops it.
   */
  private vigiarLeitura(): void {
    const vendo =
      this.aba_inicio === 'noticias' && this.novas > 0 && this.isConnected && !this.shownSignal.aborted;
    if (vendo && this.leitura !== undefined && this.leituraDe === this.novas) return;
    clearTimeout(this.leitura);
    this.leitura = undefined;
    if (!vendo) return;
    this.leituraDe = this.novas;
    this.leitura = setTimeout(() => {
      this.leitura = undefined;
      this.feed.marcarLidas();
    }, LIDAS_APOS_MS);
  }

  protected override firstUpdated(): void {
    void this.acompanhar(this.carregarBanners());
    // The MQTT library is large: it loads only once this screen has been painted.
    void afterNextPaint().then(() => {
      this.feed.assinar();
      void this.carregarVistaDados();
    });
  }

  private carregarVistaDados(): Promise<void> {
    return (this.vistaDadosPedida ??= import('./dados-basicos.view').then(
      (m) => {
        this.vistaDados = m.dadosBasicosView;
      },
      () => {
        // Asked again by "Tentar novamente", or by the next switch to the tab.
        this.vistaDadosPedida = undefined;
        this.vistaDadosFalhou = true;
      },
    ));
  }

  async atualizarFrequencias(): Promise<void> {
    const result = await this.lembrando('frequencias-hoje', () => this.ctx.servidores.get_frequencias_hoje());
    this.frequenciasFalhou = !result.ok && this.frequencias === null;
    if (!result.ok) {
      this.ctx.log.error('falha ao buscar as frequências de hoje', result.failure);
      return;
    }
    this.frequencias = result.value;
    this.frequenciasDe = result.de ?? null;
  }

  launchUrl(url: unknown): void {
    void this.ctx.ready.ready().then(() => this.ctx.browser.launchUrl(url));
  }

  async registrar_ponto(): Promise<void> {
    const result = await this.ctx.telaInicial.registrar_ponto();
    if (!result.ok) {
      this.ctx.mensagem.mostrarMensagem(ERRO_PONTO);
      return;
    }
    if (result.value?.ok === true) void this.atualizarFrequencias();
    this.ctx.mensagem.mostrarMensagem(printValue(result.value?.msg));
  }

  async apagar_noticias(): Promise<void> {
    const escolha = await this.ctx.overlays.alert({
      header: 'Confirmação de exclusão',
      message: 'Tem certeza de que deseja excluir todas as notícias?',
      buttons: [
        { text: 'Não', role: 'nao' },
        { text: 'Sim', role: 'sim' },
      ],
    });
    if (escolha === 'sim') this.feed.apagar();
  }

  private renderNoticias() {
    if (this.noticias.length === 0) return html`<z-empty text="Nenhuma notícia recebida."></z-empty>`;
    const lista = this.noticias;
    const novas = this.novas;
    // "Apagar Notícias" comes after the last entry, once the whole list is drawn.
    return html`<section aria-label="Notícias">
      ${steps(this.blocos.dividir(lista), (bloco) => this.renderBloco(bloco, lista, novas), {
        step: PASSO_NOTICIAS / BLOCO_NOTICIAS,
        key: (b) => b,
        after: html`<button type="button" class="apagar" @click=${() => void this.apagar_noticias()}>
          Apagar Notícias
        </button>`,
      })}
    </section>`;
  }

  /** A block of entries, drawn again only when its entries or its "Nova" marks change. */
  private renderBloco(bloco: BlocoNoticias, lista: readonly Noticia[], novas: number) {
    const { de, ate, numero } = this.blocos.faixa(bloco);
    const marcadas = Math.min(Math.max(novas - de, 0), ate - de);
    // Set through the CSS object model: the page's policy refuses style attributes.
    const altura = styleProperty('contain-intrinsic-size', `auto ${(ate - de) * ALTURA_NOTICIA}px`);
    return html`<div class="bloco" ${altura}>
      ${guard([bloco, numero, ate - de, marcadas], () =>
        lista.slice(de, ate).map((n, i) => this.renderNoticia(n, numero - i, i < marcadas)),
      )}
    </div>`;
  }

  private renderNoticia(n: Noticia, numero: number, nova: boolean) {
    return html`<article class="noticia" aria-labelledby="noticia-${numero}">
      ${nova ? html`<z-badge class="nova" color="danger">Nova</z-badge>` : nothing}
      <p class="autor">${printValue(n.autor)}</p>
      <p class="data"><time datetime=${ifDefined(diaIso(n.data))}>${printValue(n.data)}</time></p>
      <h2 id="noticia-${numero}">${printValue(n.titulo)}</h2>
      <p class="mensagem">${printValue(n.mensagem)}</p>
      <button type="button" class="link" @click=${() => this.ctx.browser.launchUrl(n.link)}>Leia mais</button>
    </article>`;
  }

  private renderDados() {
    const { auth, config } = this.ctx;
    if (this.perfilFalhou) return this.renderFalha(() => this.carregarPerfil());
    if (this.vistaDadosFalhou)
      return this.renderFalha(() => {
        this.vistaDadosFalhou = false;
        void this.carregarVistaDados();
      });
    const dadosBasicosView = this.vistaDados;
    if (!dadosBasicosView) {
      void this.carregarVistaDados();
      return nothing;
    }
    return dadosBasicosView({
      frequenciasFalhou: this.frequenciasFalhou
        ? html`<z-card heading="Frequências" role="region" aria-label="Frequências">
            <z-failed
              message="Não foi possível carregar as frequências de hoje."
              @z-retry=${() => void this.atualizarFrequencias()}
            ></z-failed>
          </z-card>`
        : null,
      frequenciasDe:
        this.frequenciasDe === null
          ? null
          : html`<z-stale
              .savedAt=${this.frequenciasDe}
              @z-retry=${() => void this.atualizarFrequencias()}
            ></z-stale>`,
      perfil: auth.usuario_logado,
      frequencias: this.frequencias,
      responsavel: auth.is_acesso_responsavel(),
      ponto: hasFeature('ponto', config) ? () => void this.registrar_ponto() : null,
    });
  }

  /** Only on the data tab: hidden, they would be drawn for nothing. */
  private renderBanners() {
    if (this.aba_inicio !== 'dados_basicos') return nothing;
    if (this.bannersFalharam)
      return html`<z-stale
        message="Não foi possível carregar os banners."
        @z-retry=${() => void this.carregarBanners()}
      ></z-stale>`;
    if (!this.banners?.length) return nothing;
    return html`${
        this.bannersDe === null
          ? nothing
          : html`<z-stale .savedAt=${this.bannersDe} @z-retry=${() => void this.carregarBanners()}></z-stale>`
      }
      <div role="list" aria-label="Banners">
        ${steps(this.banners, (b) => this.renderBanner(b), { step: PASSO_BANNERS })}
      </div>`;
  }

  private renderBanner(b: Banner) {
    const imagem = this.ctx.api.resource(b.imagem);
    return html`<z-card class="banner" role="listitem" heading=${printValue(b.titulo)}>
      ${
        imagem
          ? html`<button type="button" class="banner-imagem" @click=${() => this.launchUrl(b.link)}>
              <img src=${imagem} alt=${printValue(b.titulo)} loading="lazy" />
            </button>`
          : nothing
      }
    </z-card>`;
  }

  override render() {
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content">
        <h1 class="titulo">Início</h1>
        <z-segment
          .options=${abas(this.novas)}
          .value=${this.aba_inicio}
          @z-change=${(e: ZEvent<'z-change'>) => (this.aba_inicio = e.detail.value as Aba)}
        ></z-segment>
        ${this.aba_inicio === 'noticias' ? this.renderNoticias() : this.renderDados()} ${this.renderBanners()}
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-inicio': InicioPage;
  }
}
