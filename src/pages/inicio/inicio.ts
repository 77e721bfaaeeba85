import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { hasFeature } from '../../config';
import { printValue } from '../../app/format';
import type { Noticia } from '../../app/noticias';
import { ZoltPage } from '../../app/page';
import type { FrequenciasHoje } from '../../app/servidores.service';
import type { Banner } from '../../app/tela_inicial.service';
import { afterNextPaint } from '../../platform/paint';
import '../../platform/ui/badge';
import '../../platform/ui/empty';
import '../../platform/ui/card';
import '../../platform/ui/header';
import '../../platform/ui/segment';
import { steps } from '../../platform/ui/steps';
import { baseStyles, pageStyles } from '../../styles/shared.styles';
import { diaIso } from '../datetime';
import { dadosBasicosView } from './dados-basicos.view';
import { inicioStyles } from './inicio.styles';

type Aba = 'noticias' | 'dados_basicos';

const ABAS = [
  { value: 'noticias', label: 'Notícias' },
  { value: 'dados_basicos', label: 'Dados Básicos' },
];

/** News entries drawn at first, and added each time the reader nears the end of those drawn. */
export const PASSO_NOTICIAS = 50;
/** Banners drawn at first and at each step: each is a card with its picture. */
export const PASSO_BANNERS = 20;

export const ERRO_PONTO = 'Erro ao realizar registro de ponto, tente novamente mais tarde.';

/** The home screen: the news feed and the signed-in user's basic data. */
@customElement('page-inicio')
export class InicioPage extends ZoltPage {
  static override styles = [baseStyles, pageStyles, inicioStyles];

  @state() aba_inicio: Aba = 'noticias';
  @state() frequencias: FrequenciasHoje | null = null;
  @state() banners: Banner[] | null = null;
  @state() noticias: readonly Noticia[] = [];
  /** The profile fetch failed with no profile stored: the data tab has nothing to show. */
  @state() private perfilFalhou = false;
  /** Today's attendance could not be fetched (employees). */
  @state() private frequenciasFalhou = false;

  private pararDeOuvir?: () => void;

  protected override construct(): void {
    this.aba_inicio = 'noticias';
    this.carregarPerfil();
    this.ctx.noticias.carregar();
  }

  private carregarPerfil(): void {
    this.perfilFalhou = false;
    void this.ctx.auth.get_dados_usuario_logado().then((result) => {
      this.requestUpdate();
      // A stored profile still draws the tab; only with none is the failure all there is to show.
      this.perfilFalhou = !result.ok && Object.keys(this.ctx.auth.usuario_logado).length === 0;
      if (result.ok && this.ctx.auth.usuario_logado.tipo_vinculo === 'Servidor')
        void this.atualizarFrequencias();
    });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const feed = this.ctx.noticias;
    this.noticias = feed.noticias;
    this.pararDeOuvir ??= feed.ouvir({
      // News arrive at the top: the steps keep what was drawn, so a list drawn whole stays whole.
      mudou: () => (this.noticias = feed.noticias),
      erro: (texto) => void this.ctx.overlays.alert({ header: 'Erro', message: texto, buttons: [] }),
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.pararDeOuvir?.();
    this.pararDeOuvir = undefined;
  }

  protected override firstUpdated(): void {
    super.firstUpdated();
    void this.ctx.telaInicial.get_banners_ativos().then((result) => {
      // Only records are banners: the service passes over a null or a stray value in the list.
      if (result.ok) this.banners = result.value;
    });
    // The MQTT library is large: it loads only once this screen has been painted.
    void afterNextPaint().then(() => this.ctx.noticias.assinar());
  }

  async atualizarFrequencias(): Promise<void> {
    const result = await this.ctx.servidores.get_frequencias_hoje();
    this.frequenciasFalhou = !result.ok && this.frequencias === null;
    if (!result.ok) {
      this.ctx.log.error('falha ao buscar as frequências de hoje', result.failure);
      return;
    }
    this.frequencias = result.value;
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
    if (escolha === 'sim') this.ctx.noticias.apagar();
  }

  private renderNoticias() {
    if (this.noticias.length === 0) return html`<z-empty text="Nenhuma notícia recebida."></z-empty>`;
    // "Apagar Notícias" comes after the last entry, once the whole list is drawn.
    return html`<section aria-label="Notícias">
      ${steps(
        this.noticias,
        (n, i) =>
          html`<article class="noticia" aria-labelledby="noticia-${i}">
            <p class="autor">${printValue(n.autor)}</p>
            <p class="data"><time datetime=${ifDefined(diaIso(n.data))}>${printValue(n.data)}</time></p>
            <h2 id="noticia-${i}">${printValue(n.titulo)}</h2>
            <p class="mensagem">${printValue(n.mensagem)}</p>
            <button type="button" class="link" @click=${() => this.ctx.browser.launchUrl(n.link)}>
              Leia mais
            </button>
          </article>`,
        {
          step: PASSO_NOTICIAS,
          key: (n) => n,
          after: html`<button type="button" class="apagar" @click=${() => void this.apagar_noticias()}>
            Apagar Notícias
          </button>`,
        },
      )}
    </section>`;
  }

  private renderDados() {
    const { auth, config } = this.ctx;
    if (this.perfilFalhou) return this.renderFalha(() => this.carregarPerfil());
    return dadosBasicosView({
      frequenciasFalhou: this.frequenciasFalhou
        ? html`<z-card heading="Frequências" role="region" aria-label="Frequências">
            <z-failed
              message="Não foi possível carregar as frequências de hoje."
              @z-retry=${() => void this.atualizarFrequencias()}
            ></z-failed>
          </z-card>`
        : null,
      perfil: auth.usuario_logado,
      frequencias: this.frequencias,
      responsavel: auth.is_acesso_responsavel(),
      ponto: hasFeature('ponto', config) ? () => void this.registrar_ponto() : null,
    });
  }

  /** Only on the data tab: hidden, they would be drawn for nothing. */
  private renderBanners() {
    if (this.aba_inicio !== 'dados_basicos' || !this.banners?.length) return nothing;
    return html`<div role="list" aria-label="Banners">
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
          .options=${ABAS}
          .value=${this.aba_inicio}
          @z-change=${(e: CustomEvent<{ value: Aba }>) => (this.aba_inicio = e.detail.value)}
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
