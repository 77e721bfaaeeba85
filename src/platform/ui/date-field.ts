import { css, html, nothing } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { Calendar } from 'lucide';
import { baseStyles } from '../../styles/shared.styles';
import {
  clampDay,
  daysInMonth,
  displayDateValue,
  parseDateValue,
  todayDate,
  writeDateValue,
  yearRange,
  type CalendarDate,
} from './date-value';
import './icon';
import { pickerDialogStyles, pickerRowStyles } from './select';
import { ZElement } from './element';
import { emit } from './events';

export const MONTH_NAMES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

type WheelId = 'day' | 'month' | 'year';
const WHEELS: WheelId[] = ['day', 'month', 'year'];
/** Height of one wheel entry; a wheel shows five, the chosen one in the middle. */
const ENTRY_PX = 40;
const PAGE = 5;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * `<z-date-field label="..." value="...">`: a row showing its label and its date as DD/MM/YYYY.
 * Tapping it opens a picker with three wheels (day, month by name, year), each a list box that
 * scrolls and snaps under a finger and answers the arrow keys, Page Up/Down, Home and End.
 * Days beyond the month's length cannot be picked. "Cancelar" (also Escape, or a tap outside)
 * changes nothing; "Ok" writes the picked date back.
 *
 * A date-only value ("2024-03-15") is shown as written and written back date-only; an instant
 * ("2026-12-23T01:30:00.000Z") shows its local calendar date and is written back as an instant in
 * UTC at the same local time of day. A value that cannot be read shows nothing, the picker then
 * opens on today, and the picked date is written date-only. The years offered run from 50 back to
 * 10 ahead, stretched to include the value's year.
 *
 * @property label - the row's label and the picker's title
 * @property value - the date, an ISO 8601 text
 * @property cancelText - the cancel button's text ("Cancelar")
 * @property okText - the confirm button's text ("Ok")
 * @property monthNames - the twelve month names, January first (Portuguese by default)
 * @fires z-change - after "Ok" picked a different date; `detail.value` is the new ISO 8601 text
 * @csspart row - the row's button
 */
@customElement('z-date-field')
export class ZDateField extends ZElement {
  static override styles = [
    baseStyles,
    pickerRowStyles,
    pickerDialogStyles,
    css`
      .wheels {
        display: flex;
        gap: var(--z-space-2);
        padding: 0 var(--z-space-4) var(--z-space-3);
        border-bottom: 1px solid var(--z-color-border);
      }
      .column {
        display: flex;
        flex-direction: column;
        min-width: 0;
      }
      .column.day {
        flex: 0 0 56px;
      }
      .column.month {
        flex: 1 1 auto;
      }
      .column.year {
        flex: 0 0 72px;
      }
      .caption {
        font-size: var(--z-font-size-xs);
        font-weight: 600;
        color: var(--z-color-text-muted);
        text-align: center;
        padding-bottom: var(--z-space-1);
      }
      .frame {
        position: relative;
        height: ${ENTRY_PX * PAGE}px;
      }
      .band {
        position: absolute;
        left: 0;
        right: 0;
        top: ${ENTRY_PX * 2}px;
        height: ${ENTRY_PX}px;
        border-top: 1px solid var(--z-color-border);
        border-bottom: 1px solid var(--z-color-border);
        background: color-mix(in srgb, var(--z-color-primary) 10%, transparent);
        border-radius: var(--z-radius-sm);
        pointer-events: none;
      }
      [role='listbox'] {
        position: relative;
        height: 100%;
        overflow-y: auto;
        overscroll-behavior: contain;
        scroll-snap-type: y mandatory;
        scrollbar-width: none;
        padding: ${ENTRY_PX * 2}px 0;
        border-radius: var(--z-radius-sm);
        touch-action: pan-y;
      }
      [role='listbox']::-webkit-scrollbar {
        display: none;
      }
      [role='listbox']:focus-visible {
        outline-offset: 0;
      }
      [role='option'] {
        height: ${ENTRY_PX}px;
        line-height: ${ENTRY_PX}px;
        scroll-snap-align: center;
        text-align: center;
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
        padding: 0 var(--z-space-1);
        color: var(--z-color-text-muted);
        cursor: pointer;
        user-select: none;
        -webkit-user-select: none;
      }
      [role='option'][aria-selected='true'] {
        color: var(--z-color-text);
        font-weight: 700;
      }
    `,
  ];

  @property() label = '';
  @property() value = '';
  @property({ attribute: 'cancel-text' }) cancelText = 'Cancelar';
  @property({ attribute: 'ok-text' }) okText = 'Ok';
  @property({ attribute: false }) monthNames: string[] = MONTH_NAMES;

  @state() private draft: CalendarDate = todayDate();
  @state() private opened = false;
  @query('dialog') private dialog!: HTMLDialogElement | null;
  @query('.row') private row!: HTMLButtonElement | null;

  private years = { first: 0, last: 0 };
  private pressedOnBackdrop = false;
  /** Wheels that a finger, mouse wheel or scroll bar moved since they last settled. */
  private readonly moved = new Set<WheelId>();
  private readonly settleTimers = new Map<WheelId, ReturnType<typeof setTimeout>>();

  override focus(options?: FocusOptions): void {
    this.row?.focus(options);
  }

  /** Opens the picker, as a tap on the row does. */
  async showPicker(): Promise<void> {
    if (this.opened) return;
    const parsed = parseDateValue(this.value);
    this.draft = parsed ? parsed.date : todayDate();
    this.years = yearRange(this.draft.year);
    this.moved.clear();
    this.opened = true;
    await this.updateComplete;
    const dialog = this.dialog;
    if (!dialog || dialog.open || !this.isConnected) return;
    dialog.showModal();
    this.alignWheels('instant');
    this.wheel('day')?.focus();
  }

  private wheel(id: WheelId): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>(`[role="listbox"][data-wheel="${id}"]`);
  }

  private monthName(index: number): string {
    const names = Array.isArray(this.monthNames) ? this.monthNames : [];
    const name = names[index];
    return typeof name === 'string' && name !== '' ? name : (MONTH_NAMES[index] ?? String(index + 1));
  }

  private entries(id: WheelId): string[] {
    if (id === 'day') {
      return Array.from({ length: daysInMonth(this.draft.year, this.draft.month) }, (_, i) => pad2(i + 1));
    }
    if (id === 'month') return Array.from({ length: 12 }, (_, i) => this.monthName(i));
    const { first, last } = this.years;
    return Array.from({ length: last - first + 1 }, (_, i) => String(first + i));
  }

  private selectedIndex(id: WheelId): number {
    if (id === 'day') return this.draft.day - 1;
    if (id === 'month') return this.draft.month - 1;
    return this.draft.year - this.years.first;
  }

  /** Picks entry `index` of a wheel and brings the wheels (but `still`) to their picked entries. */
  private choose(id: WheelId, index: number, still?: WheelId): void {
    const count = this.entries(id).length;
    const i = Math.min(Math.max(0, index), count - 1);
    const next = { ...this.draft };
    if (id === 'day') next.day = i + 1;
    else if (id === 'month') next.month = i + 1;
    else next.year = this.years.first + i;
    this.draft = clampDay(next);
    const behavior: ScrollBehavior = matchMedia('(prefers-reduced-motion: reduce)').matches
      ? 'instant'
      : 'smooth';
    void this.updateComplete.then(() => this.alignWheels(behavior, still));
  }

  private alignWheels(behavior: ScrollBehavior, still?: WheelId): void {
    for (const id of WHEELS) {
      const el = this.wheel(id);
      if (!el || id === still) continue;
      const top = this.selectedIndex(id) * ENTRY_PX;
      if (Math.abs(el.scrollTop - top) > 1) el.scrollTo({ top, behavior });
    }
  }

  private onWheelKey(id: WheelId, event: KeyboardEvent): void {
    const i = this.selectedIndex(id);
    const last = this.entries(id).length - 1;
    const target: Partial<Record<string, number>> = {
      ArrowDown: i + 1,
      ArrowUp: i - 1,
      PageDown: i + PAGE,
      PageUp: i - PAGE,
      Home: 0,
      End: last,
    };
    if (event.key === 'Enter') {
      event.preventDefault();
      this.confirm();
      return;
    }
    if (event.key === ' ') {
      event.preventDefault();
      return;
    }
    const next = target[event.key];
    if (next === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    this.choose(id, next);
  }

  private onWheelTouched(id: WheelId): void {
    this.moved.add(id);
  }

  private onWheelScroll(id: WheelId): void {
    if (!this.moved.has(id) || 'onscrollend' in window) return;
    clearTimeout(this.settleTimers.get(id));
    this.settleTimers.set(
      id,
      setTimeout(() => this.settle(id), 150),
    );
  }

  /** A wheel moved by the user came to rest: the entry in the middle is picked. */
  private settle(id: WheelId): void {
    if (!this.opened || !this.moved.has(id)) return;
    this.moved.delete(id);
    const el = this.wheel(id);
    if (!el) return;
    const index = Math.round(el.scrollTop / ENTRY_PX);
    if (index !== this.selectedIndex(id)) this.choose(id, index, id);
  }

  private dismiss() {
    this.dialog?.close();
  }

  private confirm() {
    const previous = parseDateValue(this.value);
    const picked = clampDay(this.draft);
    const same =
      previous !== null &&
      previous.date.year === picked.year &&
      previous.date.month === picked.month &&
      previous.date.day === picked.day;
    this.dialog?.close();
    this.row?.focus();
    if (same) return;
    const value = writeDateValue(picked, previous);
    this.value = value;
    emit(this, 'z-change', { value });
  }

  private onClose = () => {
    this.opened = false;
    for (const timer of this.settleTimers.values()) clearTimeout(timer);
    this.settleTimers.clear();
    this.row?.focus();
  };

  private onPointerDown = (event: PointerEvent) => {
    this.pressedOnBackdrop = event.target === this.dialog;
  };

  private onDialogClick = (event: MouseEvent) => {
    if (event.target === this.dialog && this.pressedOnBackdrop) this.dismiss();
    this.pressedOnBackdrop = false;
  };

  private renderWheel(id: WheelId, caption: string) {
    const selected = this.selectedIndex(id);
    const touched = () => this.onWheelTouched(id);
    return html`<div class="column ${id}">
      <span class="caption" id="caption-${id}">${caption}</span>
      <div class="frame">
        <div class="band"></div>
        <div
          role="listbox"
          tabindex="0"
          data-wheel=${id}
          aria-labelledby="caption-${id}"
          aria-activedescendant="${id}-${selected}"
          @keydown=${(e: KeyboardEvent) => this.onWheelKey(id, e)}
          @pointerdown=${touched}
          @wheel=${touched}
          @scroll=${() => this.onWheelScroll(id)}
          @scrollend=${() => this.settle(id)}
        >
          ${this.entries(id).map(
            (text, i) =>
              html`<div
                role="option"
                id="${id}-${i}"
                aria-selected=${i === selected ? 'true' : 'false'}
                @click=${() => this.choose(id, i)}
              >
                ${text}
              </div>`,
          )}
        </div>
      </div>
    </div>`;
  }

  override render() {
    const shown = displayDateValue(this.value);
    return html`<button
        type="button"
        class="row"
        part="row"
        aria-haspopup="dialog"
        aria-expanded=${this.opened ? 'true' : 'false'}
        @click=${() => void this.showPicker()}
      >
        <span class="label">${this.label}</span>
        ${shown ? html`<span class="value">${shown}</span>` : nothing}
        <z-icon .icon=${Calendar}></z-icon>
      </button>
      <dialog
        aria-labelledby="title"
        @close=${this.onClose}
        @pointerdown=${this.onPointerDown}
        @click=${this.onDialogClick}
      >
        ${
          this.opened
            ? html`<div class="box">
                <h2 id="title">${this.label}</h2>
                <div class="wheels">
                  ${this.renderWheel('day', 'Dia')} ${this.renderWheel('month', 'Mês')}
                  ${this.renderWheel('year', 'Ano')}
                </div>
                <div class="buttons">
                  <button type="button" @click=${this.dismiss}>${this.cancelText || 'Cancelar'}</button>
                  <button type="button" @click=${this.confirm}>${this.okText || 'Ok'}</button>
                </div>
              </div>`
            : nothing
        }
      </dialog>`;
  }
}

declare global {
  interface HTMLElementEventMap {
    'z-change': CustomEvent<{ value: string }>;
  }
  interface HTMLElementTagNameMap {
    'z-date-field': ZDateField;
  }
}
