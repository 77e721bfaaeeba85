import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { hasFeature } from '../../config';
import { isRegistro, printValue } from '../../app/format';
import type { Noticia } from '../../app/noticias';
import { ZoltPage } from '../../app/page';
import type { FrequenciasHoje } from '../../app/servidores.service';
import type { Banner } from '../../app/tela_inicial.service';
import { afterNextPaint } from '../../platform/paint';
import '../../platform/ui/badge';
import '../../platform/ui/card';
import '../../platform/ui/header';
import '../../platform/ui/segment';
import { baseStyles, pageStyles } from '../../styles/shared.styles';
import { dadosBasicosView } from './dados-basicos.view';
import { inicioStyles } from './inicio.styles';

type Aba = 'noticias' | 'dados_basicos';

const ABAS = [
  { value: 'noticias', label: 'Notícias' },
  { value: 'dados_basicos', label: 'Dados Básicos' },
];

/** News entries drawn at first, and added each time the reader nears the end of those drawn. */
export const PASSO_NOTICIAS = 50;

export const ERRO_PONTO = 'Erro ao realizar registro de ponto, tente novamente mais tarde.';

/** The home screen: the news feed and the signed-in user's basic data. */
@customElement('page-inicio')
export class InicioPage extends ZoltPage {
  static override styles = [baseStyles, pageStyles, inicioStyles];
  protected readonly screenView = 'Início';

  @state() aba_inicio: Aba = 'noticias';
  @state() frequencias: FrequenciasHoje | null = null;
  @state() banners: Banner[] | null = null;
  @state() noticias: readonly Noticia[] = [];
  @state() private mostradas = PASSO_NOTICIAS;

  private pararDeOuvir?: () => void;

  protected override construct(): void {
    this.aba_inicio = 'noticias';
    void this.ctx.auth.get_dados_usuario_logado().then((result) => {
      this.requestUpdate();
      if (result.ok && this.ctx.auth.usuario_logado.tipo_vinculo === 'Servidor')
        void this.atualizarFrequencias();
    });
    this.ctx.noticias.carregar();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const feed = this.ctx.noticias;
    this.noticias = feed.noticias;
    this.pararDeOuvir ??= feed.ouvir({
      mudou: () => {
        // A reader who had the whole list drawn keeps it whole, with "Apagar Notícias" below it.
        const todas = this.mostradas >= this.noticias.length;
        this.noticias = feed.noticias;
        if (todas) this.mostradas = Math.max(this.mostradas, this.noticias.length);
      },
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
      // Only records are banners: a null or a stray value in the list is passed over.
      if (result.ok)
        this.banners = Array.isArray(result.value) ? (result.value.filter(isRegistro) as Banner[]) : [];
    });
    // The MQTT library is large: it loads only once this screen has been painted.
    void afterNextPaint().then(() => this.ctx.noticias.assinar());
  }

  async atualizarFrequencias(): Promise<void> {
    const result = await this.ctx.servidores.get_frequencias_hoje();
    if (!result.ok) {
      this.ctx.log.error('falha ao buscar as frequências de hoje', result.failure);
      return;
    }
    if (typeof result.value === 'object' && result.value !== null) this.frequencias = result.value;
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
    if (escolha === 'sim') {
      this.ctx.noticias.apagar();
      this.mostradas = PASSO_NOTICIAS;
    }
  }

  /** Long lists are drawn in steps: the next step once the reader is a screen away from the end. */
  private rolou = (event: Event) => {
    const el = event.currentTarget as HTMLElement;
    if (this.aba_inicio !== 'noticias' || this.mostradas >= this.noticias.length) return;
    if (el.scrollTop + 2 * el.clientHeight >= el.scrollHeight) this.mostradas += PASSO_NOTICIAS;
  };

  private renderNoticias() {
    if (this.noticias.length === 0) return html`<z-empty text="Nenhuma notícia recebida."></z-empty>`;
    return html`<section aria-label="Notícias">
        ${repeat(
          this.noticias.slice(0, this.mostradas),
          (n) => n,
          (n) =>
            html`<article class="noticia">
              <p class="autor">${printValue(n.autor)}</p>
              <p class="data">${printValue(n.data)}</p>
              <h2>${printValue(n.titulo)}</h2>
              <p class="mensagem">${printValue(n.mensagem)}</p>
              <button type="button" class="link" @click=${() => this.ctx.browser.launchUrl(n.link)}>
                Leia mais
              </button>
            </article>`,
        )}
      </section>
      ${
        this.mostradas >= this.noticias.length
          ? html`<button type="button" class="apagar" @click=${() => void this.apagar_noticias()}>
              Apagar Notícias
            </button>`
          : nothing
      }`;
  }

  private renderDados() {
    const { auth, config } = this.ctx;
    return dadosBasicosView({
      perfil: auth.usuario_logado,
      frequencias: this.frequencias,
      responsavel: auth.is_acesso_responsavel(),
      ponto: hasFeature('ponto', config) ? () => void this.registrar_ponto() : null,
    });
  }

  private renderBanners() {
    return (this.banners ?? []).map(
      (b) =>
        html`<z-card
          class="banner"
          heading=${printValue(b.titulo)}
          ?hidden=${this.aba_inicio !== 'dados_basicos'}
        >
          ${
            typeof b.imagem === 'string' && b.imagem !== ''
              ? html`<button type="button" class="banner-imagem" @click=${() => this.launchUrl(b.link)}>
                  <img src=${this.ctx.api.resource(b.imagem)} alt=${printValue(b.titulo)} loading="lazy" />
                </button>`
              : nothing
          }
        </z-card>`,
    );
  }

  override render() {
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content" @scroll=${this.rolou}>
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
