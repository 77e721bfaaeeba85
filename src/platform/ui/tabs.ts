import { css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { baseStyles } from '../../styles/shared.styles';
import type { ThemeRole } from './badge';
import { type IconNode } from './icon';
import './icon';
import { asText } from './text';
import { ZElement } from './element';
import { emit } from './events';

export interface TabDefinition {
  id: string;
  title: string;
  icon: IconNode;
  /** Shown when it is a number of 1 or more. */
  badge?: number | null;
  /** The badge's theme role ("danger"). */
  badgeColor?: ThemeRole;
  /** Makes the tab's section, the first time the tab is selected. */
  create: () => HTMLElement;
}

let serial = 0;

function badgeOf(tab: TabDefinition): number | null {
  const n = tab.badge;
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 ? n : null;
}

/**
 * `<z-tabs .tabs=${[...]} selected="...">`: a tab bar at the bottom of its host, icon above
 * title, over the selected tab's section. A section is made by its tab's `create()` the first
 * time the tab is selected and is then kept, unchanged and hidden while another tab is selected,
 * for as long as this element lives, also while its tab is absent. The bar follows `tabs` live:
 * give a new array to change badges or to add and remove tabs; when the selected tab goes away
 * the first tab is selected. The section area scrolls; the bar stays. Arrow keys, Home and End
 * move along the bar; Enter, Space or a tap selects.
 *
 * @property tabs - the tabs, in order (`TabDefinition`)
 * @property selected - the selected tab's id (the first tab's when it names none)
 * @fires z-tab-change - another tab was selected, by the user or because the selected tab went
 *   away; `detail.id` is its id
 * @csspart bar - the tab bar
 * @csspart panel - each section's panel
 */
@customElement('z-tabs')
export class ZTabs extends ZElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: flex;
        flex-direction: column;
        height: 100%;
        min-height: 0;
        container-type: inline-size;
      }
      .panels {
        flex: 1 1 auto;
        min-height: 0;
        display: flex;
        flex-direction: column;
      }
      [role='tabpanel'] {
        flex: 1 1 auto;
        min-height: 0;
        overflow-y: auto;
        overscroll-behavior: contain;
        display: flex;
        flex-direction: column;
      }
      [role='tabpanel'][hidden] {
        display: none;
      }
      [role='tabpanel']:focus-visible {
        outline-offset: -3px;
      }
      [role='tabpanel'] > * {
        flex: 1 0 auto;
      }
      [role='tablist'] {
        flex: none;
        display: flex;
        background: var(--z-color-surface);
        border-top: 1px solid var(--z-color-border);
        padding-bottom: env(safe-area-inset-bottom);
      }
      [role='tab'] {
        flex: 1 1 0;
        min-width: 0;
        min-height: 56px;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 2px;
        margin: 0;
        padding: var(--z-space-1) 2px;
        border: 0;
        border-top: 3px solid transparent;
        background: none;
        color: var(--z-color-text-muted);
        /* Four titles such as "Participantes" fit whole on a 320px phone. */
        font-size: clamp(10px, 3.1cqi, var(--z-font-size-xs));
        line-height: 1.2;
        cursor: pointer;
      }
      [role='tab'][aria-selected='true'] {
        color: var(--z-color-primary);
        border-top-color: var(--z-color-primary);
      }
      [role='tab']:active {
        background: color-mix(in srgb, var(--z-color-text) 8%, transparent);
      }
      [role='tab']:focus-visible {
        outline-offset: -3px;
      }
      /* Above the title on screen, after it in the text: a tab reads and is named "Aulas 18". */
      .icon {
        order: -1;
        position: relative;
        display: inline-flex;
      }
      .title {
        max-width: 100%;
        overflow-wrap: break-word;
        hyphens: auto;
        text-align: center;
      }
      .badge {
        position: absolute;
        top: -6px;
        left: calc(100% - 8px);
        min-width: 18px;
        height: 18px;
        padding: 0 5px;
        border-radius: var(--z-radius-pill);
        font-size: 11px;
        font-weight: 700;
        line-height: 18px;
        text-align: center;
        background: var(--danger);
        color: var(--danger-contrast);
      }
      .badge.secondary {
        background: var(--secondary);
        color: var(--secondary-contrast);
      }
      .badge.energized {
        background: var(--energized);
        color: var(--energized-contrast);
      }
      .badge.subtle {
        background: var(--subtle);
        color: var(--subtle-contrast);
      }
      .badge.warning {
        background: var(--warning);
        color: var(--warning-contrast);
        box-shadow: inset 0 0 0 1px var(--warning-border);
      }
    `,
  ];

  @property({ attribute: false }) tabs: TabDefinition[] = [];
  @property() selected = '';

  /** The sections made so far, by tab id, in the order they were made; never reordered. */
  private readonly sections = new Map<string, HTMLElement>();
  private readonly idPrefix = `z-tabs-${++serial}`;
  private pendingChange: string | null = null;

  private get current(): TabDefinition[] {
    if (!Array.isArray(this.tabs)) return [];
    return this.tabs.filter((t) => t && typeof t === 'object' && typeof t.id === 'string');
  }

  private tabId(id: string) {
    return `${this.idPrefix}-tab-${id}`;
  }

  private panelId(id: string) {
    return `${this.idPrefix}-panel-${id}`;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!changed.has('tabs') && !changed.has('selected')) return;
    const tabs = this.current;
    const first = tabs[0];
    if (first && !tabs.some((t) => t.id === this.selected)) {
      // The selected tab went away (or none was named yet): the first tab takes its place.
      if (this.selected !== '') this.pendingChange = first.id;
      this.selected = first.id;
    }
    const tab = tabs.find((t) => t.id === this.selected);
    if (tab && !this.sections.has(tab.id) && typeof tab.create === 'function') {
      this.sections.set(tab.id, tab.create());
    }
  }

  protected override updated(): void {
    const id = this.pendingChange;
    if (id === null) return;
    this.pendingChange = null;
    emit(this, 'z-tab-change', { id });
  }

  /** Selects a tab, as a tap on it does. */
  select(id: string): void {
    if (id === this.selected || !this.current.some((t) => t.id === id)) return;
    this.selected = id;
    this.pendingChange = id;
  }

  private onKeyDown(event: KeyboardEvent) {
    const tabs = [...this.renderRoot.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    const at = tabs.indexOf(event.target as HTMLButtonElement);
    if (at === -1 || tabs.length === 0) return;
    const moves: Partial<Record<string, number>> = {
      ArrowRight: (at + 1) % tabs.length,
      ArrowLeft: (at - 1 + tabs.length) % tabs.length,
      Home: 0,
      End: tabs.length - 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    tabs[next]?.focus();
  }

  override render() {
    const tabs = this.current;
    const present = new Set(tabs.map((t) => t.id));
    const panels = [...this.sections.entries()];
    return html`<div class="panels">
        ${repeat(
          panels,
          ([id]) => id,
          ([id, section]) =>
            html`<div
              role="tabpanel"
              part="panel"
              id=${this.panelId(id)}
              aria-labelledby=${present.has(id) ? this.tabId(id) : nothing}
              tabindex="0"
              ?hidden=${id !== this.selected}
            >
              ${section}
            </div>`,
        )}
      </div>
      <div role="tablist" part="bar" @keydown=${this.onKeyDown}>
        ${tabs.map((tab) => {
          const selected = tab.id === this.selected;
          const badge = badgeOf(tab);
          const title = typeof tab.title === 'string' ? tab.title : '';
          return html`<button
            type="button"
            role="tab"
            id=${this.tabId(tab.id)}
            aria-selected=${selected ? 'true' : 'false'}
            aria-controls=${this.sections.has(tab.id) ? this.panelId(tab.id) : nothing}
            aria-label=${badge === null ? nothing : `${title} ${badge}`}
            tabindex=${selected ? 0 : -1}
            @click=${() => this.select(tab.id)}
          >
            <span class="title">${asText(title)}</span>
            <span class="icon">
              <z-icon .icon=${Array.isArray(tab.icon) ? tab.icon : []}></z-icon>
              ${
                badge === null
                  ? nothing
                  : html`<span class="badge ${tab.badgeColor ?? 'danger'}" aria-hidden="true">${badge}</span>`
              }
            </span>
          </button>`;
        })}
      </div>`;
  }
}

declare global {
  interface HTMLElementEventMap {
    'z-tab-change': CustomEvent<{ id: string }>;
  }
  interface HTMLElementTagNameMap {
    'z-tabs': ZTabs;
  }
}
