import { css, html, nothing, type TemplateResult } from 'lit';
import { CalendarPlus } from 'lucide';
import type { AppContext } from '../../app/context';
import '../../platform/ui/icon';

/** The "Adicionar ao calendário" button of the student screens whose dates a calendar can take. */
export const botaoCalendarioStyles = css`
  .calendario {
    margin: 0 auto var(--z-space-3);
  }
  .calendario button {
    display: flex;
    align-items: center;
    justify-content: center;
    gap: var(--z-space-2);
    width: 100%;
    min-height: var(--z-touch);
    padding: var(--z-space-2) var(--z-space-3);
    border: 1px solid var(--z-color-primary);
    border-radius: var(--z-radius-sm);
    background: var(--z-color-surface);
    color: var(--z-color-primary);
    font: inherit;
    font-weight: 600;
    cursor: pointer;
  }
  .calendario button:active {
    background: var(--z-color-bg);
  }
  .calendario z-icon {
    --z-icon-size: 20px;
  }
  .calendario p {
    margin: var(--z-space-1) 0 0;
    font-size: var(--z-font-size-xs);
    color: var(--z-color-text-muted);
    text-align: center;
    text-wrap: balance;
  }
`;

/**
 * The button, and under it `nota` (what the file leaves out), which the button names as its
 * description.
 */
export function botaoCalendario(adicionar: () => void, nota: string | null): TemplateResult {
  return html`<div class="calendario">
    <button type="button" aria-describedby=${nota === null ? nothing : 'calendario-nota'} @click=${adicionar}>
      <z-icon .icon=${CalendarPlus}></z-icon>Adicionar ao calendário
    </button>
    ${nota === null ? nothing : html`<p id="calendario-nota">${nota}</p>`}
  </div>`;
}

/** The toast when the calendar's code could not be fetched (offline, say). */
export const MSG_CALENDARIO_INDISPONIVEL = 'Não foi possível criar o arquivo do calendário.';

/**
 * A lazily fetched module, asked for once the button shows so that a tap finds it at hand: the
 * share sheet opens only within the tap's user activation. A failed fetch is asked for again.
 */
export function carregadorPreguicoso<T>(carregar: () => Promise<T>): () => Promise<T> {
  let modulo: Promise<T> | undefined;
  return () => {
    modulo ??= carregar().catch((error: unknown) => {
      modulo = undefined;
      throw error;
    });
    return modulo;
  };
}

/**
 * Makes the calendar file once its module is at hand and hands it to the device (share sheet or
 * download); a module that cannot be fetched is logged and told in a toast.
 */
export async function salvarCalendario<M>(
  ctx: Pick<AppContext, 'log' | 'mensagem' | 'files'>,
  carregar: () => Promise<M>,
  arquivo: (modulo: M) => { nome: string; texto: string },
): Promise<void> {
  let modulo: M;
  try {
    modulo = await carregar();
  } catch (error) {
    ctx.log.error('não foi possível carregar o calendário', error);
    ctx.mensagem.mostrarMensagem(MSG_CALENDARIO_INDISPONIVEL);
    return;
  }
  const { nome, texto } = arquivo(modulo);
  await ctx.files.saveFile(nome, 'text/calendar', texto);
}
