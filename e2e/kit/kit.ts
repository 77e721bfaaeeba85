/**
 * The UI kit's test page: every kit part with sample data. Every event the parts fire is written
 * to `window.__kitEvents` and to the visible log, for the browser tests to assert.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { CloudDownload, Contact, Info, List, Search, Star } from 'lucide';
import '../../src/styles/tokens.css';
import { baseStyles } from '../../src/styles/shared.styles';
import { formStyles } from '../../src/platform/ui/form.styles';
import { gridStyles } from '../../src/platform/ui/grid.styles';
import type { ZInfiniteScroll } from '../../src/platform/ui/infinite-scroll';
import type { TabDefinition } from '../../src/platform/ui/tabs';
import { SLICE_MS, ZElement } from '../../src/platform/ui/element';
import { DrawInParts } from '../../src/platform/ui/parts';

// The parts load after the page's own code, as the app's screens load theirs: this page's entry
// stays small, since the build's first-load budget counts every entry.
const modal = import('../../src/platform/ui/modal');
/**
 * Resolves once all of these modules have run, which is when their elements are defined. `modal`
 * stands in the list as the same promise `abrirJanela` awaits, so the module is asked for in one
 * place. A single failed import rejects the whole set, and the page then stays at its bare
 * heading.
 */
const partes = Promise.all([
  import('../../src/platform/ui/avatar'),
  import('../../src/platform/ui/badge'),
  import('../../src/platform/ui/card'),
  import('../../src/platform/ui/date-field'),
  import('../../src/platform/ui/failed'),
  import('../../src/platform/ui/icon'),
  import('../../src/platform/ui/icon-button'),
  import('../../src/platform/ui/infinite-scroll'),
  import('../../src/platform/ui/input'),
  import('../../src/platform/ui/item'),
  import('../../src/platform/ui/list'),
  modal,
  import('../../src/platform/ui/select'),
  import('../../src/platform/ui/spinner'),
  import('../../src/platform/ui/tabs'),
]);

/**
 * One line of the log. `registrar` builds each entry and puts the same object in both
 * `window.__kitEvents` and the visible list.
 */
export interface KitEvent {
  type: string;
  /** Which sample fired it. */
  source: string;
  /**
   * Null when the event carries nothing, never undefined: `render` leaves the text out on a strict
   * comparison with null.
   */
  detail: unknown;
}

declare global {
  interface Window {
    __kitEvents: KitEvent[];
    /** The names of the `kit-ocupado` elements, in the order they were drawn. */
    __kitDesenhos: string[];
    __kitSliceMs: number;
  }
}

// Both arrays must exist before the classes below are defined. Defining an element upgrades those
// already in the document, and their drawing or their events may push here straight away.
window.__kitEvents = [];
window.__kitDesenhos = [];
// Copied to the window because a browser test runs outside the bundle: it can then compare its
// timings with the very value the elements were built with.
window.__kitSliceMs = SLICE_MS;

/** An element whose drawing holds the main thread for `custo` ms, noting when it was drawn. */
@customElement('kit-ocupado')
export class KitOcupado extends ZElement {
  @property({ type: Number }) custo = 0;
  @property() nome = '';

  /**
   * The name is pushed after the wait, so the order in `__kitDesenhos` is that of finished
   * drawings. A second drawing of the same element adds its name again.
   */
  override render() {
    const fim = performance.now() + this.custo;
    // The empty body is the point: only a synchronous spin keeps the main thread busy, where a
    // timer would give it back. With `custo` 30 and a start at 100 ms, it leaves at 130 ms; with
    // the default 0 it ends at once.
    while (performance.now() < fim);
    window.__kitDesenhos.push(this.nome);
    return html`<span>${this.nome}</span>`;
  }
}

/**
 * A list of `itens` drawn three at a time; `primeira` and `depois` size a run's first part and the
 * next ones. `desenhados` keeps how many each drawing showed.
 */
@customElement('kit-partes')
export class KitPartes extends ZElement {
  /**
   * Set as a property only, since an attribute could not carry an array. Assign a new array to
   * change the list: Lit compares by identity and does not see a push.
   */
  @property({ attribute: false }) itens: string[] = [];
  @property({ type: Number }) depois: number | undefined = undefined;
  @property({ type: Number }) primeira: number | undefined = undefined;
  /**
   * A plain field, not a reactive one: `render` pushes to it, and a reactive field replaced there
   * would ask for yet another drawing.
   */
  readonly desenhados: number[] = [];
  private readonly partes = new DrawInParts(this, 3);

  override render() {
    // The helper decides how many items this drawing may show; the element only passes on the
    // first item, the length and the two sizes. For an empty list the first item is undefined and
    // the length 0. The sizes go through as undefined when they were not set.
    const n = this.partes.count(this.itens[0], this.itens.length, {
      first: this.primeira,
      later: this.depois,
    });
    // Noted inside the drawing itself, so there is one number for each run of `render`, even when
    // two runs show the same count. A test can read the growth step by step.
    this.desenhados.push(n);
    // `slice` stops at the end of the list, so a count above the length draws the items there are
    // and no empty rows.
    return html`<ul>
      ${this.itens.slice(0, n).map((item) => html`<li>${item}</li>`)}
    </ul>`;
  }
}

/**
 * Kept outside `render` so that every drawing hands the select the same array. Lit then sees no
 * change in `.options`, unlike the literal `[]` of the second select, which is a new array each
 * time.
 */
const CAMPI = [
  { value: '', label: 'Todos' },
  { value: 'CNAT', label: 'CNAT' },
  { value: 'ZN', label: 'ZN' },
  { value: 'MOS', label: 'MOS' },
  { value: 'PAR', label: 'PAR' },
];

/** A tab's section: a card with a note field, whose text shows that the section was kept. */
@customElement('kit-secao')
export class KitSecao extends LitElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        padding: var(--z-space-3);
        background: var(--z-color-bg);
      }
      p {
        margin: 0 0 var(--z-space-2);
      }
    `,
  ];

  @property() titulo = '';
  @property({ type: Number }) linhas = 2;

  /**
   * The note field has no bound value, so what is typed lives only in the `z-input`. A section
   * built anew would show it empty, while one that was hidden and shown again still has the text.
   * Lines are counted from 1: `linhas` 2 gives "linha 1" and "linha 2".
   */
  override render() {
    return html`<z-card heading=${this.titulo}>
      <z-input label="Anotações de ${this.titulo}"></z-input>
      ${Array.from({ length: this.linhas }, (_, i) => html`<p>${this.titulo}: linha ${i + 1}.</p>`)}
    </z-card>`;
  }
}

/** The modal's sample content: a bar with a close button over a short text. */
@customElement('kit-janela')
export class KitJanela extends LitElement {
  /**
   * The bar's top padding is the device's safe-area inset, so its dark background can reach the
   * screen's edge while the title and the button stay clear of a notch. Where there is no inset
   * the value is 0.
   */
  static override styles = [
    baseStyles,
    formStyles,
    css`
      :host {
        display: flex;
        flex-direction: column;
        background: var(--z-color-bg);
      }
      header {
        display: flex;
        align-items: center;
        gap: var(--z-space-2);
        min-height: var(--z-header-height);
        padding: env(safe-area-inset-top) var(--z-space-2) 0 var(--z-space-4);
        background: var(--z-color-dark);
        color: var(--z-color-on-dark);
      }
      h2 {
        flex: 1;
        margin: 0;
        font-size: var(--z-font-size-lg);
      }
      .fechar {
        width: auto;
      }
      .corpo {
        padding: var(--z-space-4);
      }
    `,
  ];

  /**
   * The button's click becomes a `fechar` event on the element itself. That event does not bubble,
   * so whoever opened the window must listen on this very element, as `abrirJanela` does. The
   * element does not close itself.
   */
  override render() {
    return html`<header>
        <h2>Detalhes do trâmite</h2>
        <button
          type="button"
          class="button fechar"
          @click=${() => this.dispatchEvent(new CustomEvent('fechar'))}
        >
          Fechar
        </button>
      </header>
      <div class="corpo">
        <p>Encaminhado para a Diretoria Acadêmica em 12/03/2024.</p>
        <z-input label="Despacho"></z-input>
      </div>`;
  }
}

@customElement('kit-page')
export class KitPage extends LitElement {
  /**
   * `.abas` and `.rolagem` have fixed heights on purpose of their content: the tabs fill a bounded
   * box, and the infinite list scrolls inside its own 320px region instead of moving the whole
   * page.
   */
  static override styles = [
    baseStyles,
    formStyles,
    gridStyles,
    css`
      :host {
        display: block;
        color: var(--z-color-text);
      }
      main {
        max-width: 720px;
        margin: 0 auto;
        padding: var(--z-space-3) var(--z-space-3) var(--z-space-6);
      }
      h1 {
        font-size: var(--z-font-size-xl);
        margin: var(--z-space-2) 0 var(--z-space-3);
        text-align: center;
      }
      h2 {
        font-size: var(--z-font-size-lg);
        margin: var(--z-space-5) 0 var(--z-space-2);
      }
      .acoes {
        display: flex;
        flex-wrap: wrap;
        gap: var(--z-space-2);
        margin: var(--z-space-2) 0;
      }
      .acoes .button {
        width: auto;
        flex: 1 1 auto;
      }
      .button[aria-pressed='true'] {
        outline: 3px solid var(--z-color-focus);
        outline-offset: 1px;
      }
      .abas {
        height: 380px;
        border-radius: var(--z-radius);
        overflow: hidden;
        box-shadow: var(--z-shadow);
        background: var(--z-color-bg);
      }
      .rolagem {
        height: 320px;
        overflow-y: auto;
        border-radius: var(--z-radius);
        border: 1px solid var(--z-color-border);
        padding: 0 var(--z-space-2);
        background: var(--z-color-bg);
      }
      .celula {
        background: var(--z-color-surface);
        border-radius: var(--z-radius-sm);
        box-shadow: var(--z-shadow);
        padding: var(--z-space-3);
      }
      .nome {
        font-weight: 700;
      }
      .linha {
        font-size: var(--z-font-size-sm);
        color: var(--z-color-text-muted);
      }
      .estado {
        margin: var(--z-space-1) 0;
      }
      ol {
        margin: 0;
        padding: var(--z-space-2) var(--z-space-2) var(--z-space-2) var(--z-space-6);
        background: var(--z-color-surface);
        border-radius: var(--z-radius);
        font-size: var(--z-font-size-sm);
        overflow-wrap: anywhere;
        min-height: 48px;
      }
      .spinners {
        display: flex;
        align-items: center;
        gap: var(--z-space-4);
      }
    `,
  ];

  @state() private campus = '';
  @state() private setor = '';
  /**
   * Drives the badges and also the number of tabs, through the `abas` getter. The page's buttons
   * keep it at 0 or more.
   */
  @state() private contador = 3;
  @state() private registros = 20;
  /**
   * Both flags are one-shot: the load that acts on one clears it. With both set, the failure goes
   * first and the end of the list waits for the following load.
   */
  @state() private falharProxima = false;
  @state() private encerrarProxima = false;
  @state() private favorito = false;
  /**
   * The newest eight entries only, for the visible log; the full history is in
   * `window.__kitEvents`.
   */
  @state() private ultimos: KitEvent[] = [];
  /** The parts are defined: the page is drawn only then, as a screen is after its code loads. */
  @state() private pronto = false;
  /**
   * Looked up at each access, and null while only the heading is drawn, which is why the button
   * that re-enables the scroll checks it first.
   */
  @query('z-infinite-scroll') private rolagem!: ZInfiniteScroll | null;

  /**
   * The modal's closing is heard on the document because the window is presented from code and is
   * not part of this page's template, where a binding could have caught it.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('z-modal-closed', (e) => this.registrar('modal', e));
    void partes.then(async () => {
      this.pronto = true;
      // `pronto` only asks for a drawing. Waiting for it here means that the `kit-pronto` class
      // appears on the body after the samples are in the page, so a test can wait for the class
      // and then look for them.
      await this.updateComplete;
      document.body.classList.add('kit-pronto');
    });
  }

  /**
   * Picks the detail in order: the one passed in, then a `CustomEvent`'s own, then null. A native
   * click also has a `detail`, its click count, but it is not a `CustomEvent`, so it is logged as
   * null. Since `??` skips only null and undefined, a detail of 0 or false is kept.
   */
  private registrar(source: string, event: Event, detail?: unknown) {
    const entry: KitEvent = {
      type: event.type,
      source,
      detail: detail ?? (event instanceof CustomEvent ? (event.detail ?? null) : null),
    };
    window.__kitEvents.push(entry);
    // A new array rather than a push, so that Lit notices the change and redraws. With eight
    // entries shown, the ninth drops the oldest one.
    this.ultimos = [...this.ultimos, entry].slice(-8);
  }

  /**
   * Makes a listener that remembers which sample it belongs to, so that two fields firing the same
   * event type can be told apart in the log.
   */
  private log(source: string) {
    return (event: Event) => this.registrar(source, event);
  }

  /**
   * Runs again at each drawing and returns new objects every time, so a tab can be followed from
   * one drawing to the next only by its `id`. Keep the ids stable.
   */
  private get abas(): TabDefinition[] {
    // Returns a factory: no section exists until the tabs call `create`. Each call is logged with
    // its id, so a test can count how often a section was built. Logging changes `ultimos`, so
    // building a section also asks for a new drawing of the page.
    const secao = (id: string, titulo: string, linhas: number) => () => {
      this.registrar('abas', new CustomEvent('create', { detail: { id } }));
      const el = document.createElement('kit-secao');
      el.titulo = titulo;
      el.linhas = linhas;
      return el;
    };
    // With the counter at 3 the badges are 3 for Participantes, 6 for Aulas and 3 for Materiais.
    // At 0 the first two are 0 and Materiais is absent.
    const n = this.contador;
    const abas: TabDefinition[] = [
      { id: 'dados', title: 'Dados Gerais', icon: Info, create: secao('dados', 'Dados Gerais', 3) },
      {
        id: 'participantes',
        title: 'Participantes',
        icon: Contact,
        badge: n,
        create: secao('participantes', 'Participantes', 4),
      },
      { id: 'aulas', title: 'Aulas', icon: List, badge: n * 2, create: secao('aulas', 'Aulas', 30) },
    ];
    // The last tab comes and goes with the counter, so that the tabs can be tested with a list
    // that shrinks and grows, including while the tab that vanishes is the selected one.
    if (n >= 1) {
      abas.push({
        id: 'materiais',
        title: 'Materiais',
        icon: CloudDownload,
        badge: n,
        create: secao('materiais', 'Materiais', 2),
      });
    }
    return abas;
  }

  /**
   * An arrow function in a field, so that `this` is the page when the template passes it as a
   * listener. It plays the part of a screen's loader, with a timer for the network.
   */
  private carregarMais = (event: Event) => {
    this.registrar('rolagem', event);
    // Read now, not in the timer: once the dispatch is over, an event from inside a shadow tree no
    // longer names this element as its target.
    const alvo = event.target as ZInfiniteScroll;
    setTimeout(() => {
      // The flags are read when the timer ends, so a button pressed during the 300 ms still
      // decides how the running load turns out.
      if (this.falharProxima) {
        // A failed load: the scroll completes without new rows, so scrolling again retries.
        this.falharProxima = false;
        alvo.complete();
      } else if (this.encerrarProxima) {
        this.encerrarProxima = false;
        // The end of the list: `complete` is not called here, and the scroll stays disabled until
        // the button "Reativar rolagem" clears the flag.
        alvo.disabled = true;
      } else {
        // Only asks for a drawing, 20 rows becoming 30. The scroll is completed after
        // `updateComplete`, when the new rows are already in the page; completing it at once would
        // leave it beside the old, shorter list.
        this.registros += 10;
        void this.updateComplete.then(() => {
          // Noted before the scroll is re-armed: a test can tell what fired while the load ran.
          this.registrar('rolagem', new Event('carregado'));
          alvo.complete();
        });
      }
    }, 300);
  };

  /**
   * `modal` has long settled when this runs, since the button is drawn only after all the parts
   * have loaded. The returned handle is kept by the `fechar` listener, which closes the window
   * with that same word as its argument.
   */
  private abrirJanela = async () => {
    const { presentModal } = await modal;
    const janela = document.createElement('kit-janela');
    const aberta = presentModal(janela, { label: 'Detalhes do trâmite' });
    janela.addEventListener('fechar', () => aberta.close('fechar'));
  };

  override render() {
    // Before the parts are defined, only the heading is drawn. This also keeps the `abas` getter
    // from running and the scroll from being found too early.
    if (!this.pronto) return html`<main><h1>Kit de componentes</h1></main>`;
    // The two selects get their value back from state, so the handlers must store the new one.
    // They store it before logging, and both changes end in a single drawing. The star does the
    // same: it flips first, so the first click logs `{ favorito: true }`. The samples also cover
    // an empty option list and a date field whose value is not a date.
    return html`<main>
      <h1>Kit de componentes</h1>

      <h2>Seleção</h2>
      <z-list>
        <z-item>
          <z-select
            label="Filtrar por campus"
            .options=${CAMPI}
            .value=${this.campus}
            cancel-text="Cancelar"
            ok-text="Ok"
            @z-change=${(e: CustomEvent<{ value: string }>) => {
              this.campus = e.detail.value;
              this.registrar('campus', e);
            }}
          ></z-select>
        </z-item>
        <z-item>
          <z-select
            label="Filtrar por setor"
            .options=${[]}
            .value=${this.setor}
            @z-change=${(e: CustomEvent<{ value: string }>) => {
              this.setor = e.detail.value;
              this.registrar('setor', e);
            }}
          ></z-select>
        </z-item>
      </z-list>

      <h2>Texto</h2>
      <z-list>
        <z-item>
          <z-input
            label="Buscar por nome"
            @z-input=${this.log('nome')}
            @z-submit=${this.log('nome')}
          ></z-input>
        </z-item>
        <z-item>
          <z-input
            label="Buscar por assunto"
            type="search"
            placeholder="Assunto do processo"
            submit-on-enter
            @z-input=${this.log('assunto')}
            @z-submit=${this.log('assunto')}
          ></z-input>
        </z-item>
      </z-list>

      <h2>Datas</h2>
      <z-list>
        <z-item>
          <z-date-field
            label="Início"
            value="2026-12-23T01:30:00.000Z"
            @z-change=${this.log('inicio')}
          ></z-date-field>
        </z-item>
        <z-item>
          <z-date-field label="Término" value="2024-01-31" @z-change=${this.log('termino')}></z-date-field>
        </z-item>
        <z-item>
          <z-date-field label="Emissão" value="amanhã" @z-change=${this.log('emissao')}></z-date-field>
        </z-item>
      </z-list>

      <h2>Linhas</h2>
      <z-list>
        <z-item button detail @click=${this.log('abrir')}>Abrir contracheque</z-item>
        <z-item button @click=${this.log('buscar')}>
          Buscar
          <z-icon slot="end" .icon=${Search}></z-icon>
        </z-item>
        <z-item>
          <z-avatar slot="start" src="../../assets/icon-512.png" alt=""></z-avatar>
          <div class="nome">Ana Souza</div>
          <div class="linha">Matrícula: 1234567</div>
          <z-icon-button
            slot="end"
            .icon=${Star}
            color=${this.favorito ? 'energized' : ''}
            label=${this.favorito ? 'Desfavoritar' : 'Favoritar'}
            @click=${(e: Event) => {
              this.favorito = !this.favorito;
              this.registrar('favorito', e, { favorito: this.favorito });
            }}
          ></z-icon-button>
          <z-icon-button
            slot="end"
            .icon=${Search}
            label="Visualizar"
            @click=${this.log('visualizar')}
          ></z-icon-button>
        </z-item>
        <z-item>
          <z-avatar
            slot="start"
            src="../../assets/foto-que-nao-existe.png"
            alt="Foto de Ricardo Lima"
          ></z-avatar>
          <div class="nome">Ricardo Lima</div>
          <div class="linha">Email: ricardo.lima@example.org</div>
        </z-item>
        <z-item>
          <z-avatar slot="start" src="" alt=""></z-avatar>
          <div class="nome">Célia Prado</div>
          <div class="linha">Sem foto</div>
        </z-item>
      </z-list>

      <h2>Grade</h2>
      <div class="grid cols-2">
        ${['1ª etapa: 8,5', '2ª etapa: 7,0', '3ª etapa: 9,0', '4ª etapa: 6,5'].map(
          (t) => html`<div class="celula">${t}</div>`,
        )}
      </div>
      <p class="estado">Colunas automáticas:</p>
      <div class="grid">
        ${['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta'].map((t) => html`<div class="celula">${t}</div>`)}
      </div>

      <h2>Abas</h2>
      <p class="estado" aria-live="polite">Contador: ${this.contador}</p>
      <div class="acoes">
        <button
          type="button"
          class="button secondary"
          @click=${() => (this.contador = Math.max(0, this.contador - 1))}
        >
          Diminuir contador
        </button>
        <button type="button" class="button secondary" @click=${() => this.contador++}>
          Aumentar contador
        </button>
        <button type="button" class="button secondary" @click=${() => (this.contador = 0)}>
          Zerar contador
        </button>
      </div>
      <div class="abas">
        <z-tabs .tabs=${this.abas} @z-tab-change=${this.log('abas')}></z-tabs>
      </div>

      <h2>Rolagem infinita</h2>
      <p class="estado">Registros: ${this.registros}</p>
      <div class="acoes">
        <button
          type="button"
          class="button secondary"
          aria-pressed=${this.falharProxima ? 'true' : 'false'}
          @click=${() => (this.falharProxima = !this.falharProxima)}
        >
          Próxima carga falha
        </button>
        <button
          type="button"
          class="button secondary"
          aria-pressed=${this.encerrarProxima ? 'true' : 'false'}
          @click=${() => (this.encerrarProxima = !this.encerrarProxima)}
        >
          Próxima carga termina
        </button>
        <button
          type="button"
          class="button secondary"
          @click=${() => {
            if (this.rolagem) this.rolagem.disabled = false;
          }}
        >
          Reativar rolagem
        </button>
      </div>
      <div class="rolagem" role="region" aria-label="Lista com rolagem infinita" tabindex="0">
        <z-list>
          ${Array.from({ length: this.registros }, (_, i) => html`<z-item>Registro ${i + 1}</z-item>`)}
        </z-list>
        <z-infinite-scroll @z-infinite=${this.carregarMais}></z-infinite-scroll>
      </div>

      <h2>Falha</h2>
      <z-failed @z-retry=${this.log('falha')}></z-failed>

      <h2>Janela e carregamento</h2>
      <div class="acoes">
        <button type="button" class="button" @click=${this.abrirJanela}>Abrir janela</button>
      </div>
      <div class="spinners">
        <z-spinner></z-spinner>
        <span>Carregando os dados...</span>
      </div>

      <h2>Eventos</h2>
      <div role="log" aria-label="Eventos">
        <ol>
          ${
            this.ultimos.length === 0
              ? html`<li>Nenhum evento ainda.</li>`
              : this.ultimos.map(
                  (e) =>
                    html`<li>
                      ${e.source}: ${e.type} ${e.detail === null ? nothing : JSON.stringify(e.detail)}
                    </li>`,
                )
          }
        </ol>
      </div>
    </main>`;
  }
}

/**
 * Lets `document.createElement('kit-secao')` return the class itself, so that setting `titulo` and
 * `linhas` above is type-checked without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'kit-page': KitPage;
    'kit-secao': KitSecao;
    'kit-janela': KitJanela;
    'kit-ocupado': KitOcupado;
    'kit-partes': KitPartes;
  }
}
