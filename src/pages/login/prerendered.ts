/** The element holding the sign-in form that the build writes into the page (see build/prerender-login.ts). */
export const ID_FORMULARIO_INICIAL = 'z-login-inicial';

/** Set on that element by the page's start script when "Acessar" was asked for before the screen took over. */
export const ATRIBUTO_ENVIO = 'data-enviar';

/** What was typed into the page's own form before the script took over. */
export interface Digitado {
  usuario: string;
  senha: string;
  responsavel: boolean;
  /** The sign-in was asked for ("Acessar" or Enter) and is to be sent now. */
  enviar: boolean;
}

type Campo = HTMLInputElement | HTMLButtonElement;

/** The controls in document order, inputs by name and the rest by position among their kind. */
function chave(el: Campo, todos: Campo[]): string {
  if (el instanceof HTMLInputElement && el.name) return `input:${el.name}`;
  return `${el.localName}:${todos.filter((c) => c.localName === el.localName).indexOf(el)}`;
}

const controles = (root: ParentNode) => [...root.querySelectorAll<Campo>('input, button')];

/**
 * Takes over from the form the page showed before the script arrived, once the screen's own form
 * is drawn in `root`: the typed values go straight into the screen's fields, the focus and the
 * caret move to the matching control, and the page's form is emptied and removed, all in one task
 * so no keystroke falls between the two. Null when there is no such form (it was already taken
 * over, or the page had none).
 */
export function assumirFormularioInicial(root: ShadowRoot): Digitado | null {
  const host = document.getElementById(ID_FORMULARIO_INICIAL);
  if (!host) return null;
  const inicial = host.shadowRoot;
  if (!inicial) {
    host.remove();
    return null;
  }
  const antigos = controles(inicial);
  const novos = new Map(controles(root).map((c, _, todos) => [chave(c, todos), c]));
  const valor = (name: string) => inicial.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const digitado: Digitado = {
    usuario: valor('usuario')?.value ?? '',
    senha: valor('senha')?.value ?? '',
    responsavel: valor('responsavel')?.checked ?? false,
    enviar: host.hasAttribute(ATRIBUTO_ENVIO),
  };
  const usuario = novos.get('input:usuario') as HTMLInputElement | undefined;
  const senha = novos.get('input:senha') as HTMLInputElement | undefined;
  if (usuario && digitado.usuario !== '') usuario.value = digitado.usuario;
  if (senha) senha.value = digitado.senha;

  const focado = inicial.activeElement as Campo | null;
  const destino = focado ? novos.get(chave(focado, antigos)) : undefined;
  if (destino) {
    const { selectionStart, selectionEnd, selectionDirection } = focado as HTMLInputElement;
    destino.focus({ preventScroll: true });
    if (destino instanceof HTMLInputElement && destino.type !== 'checkbox' && selectionStart !== null) {
      destino.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
    }
  }
  // The only copy of the password is now the screen's own field.
  for (const input of inicial.querySelectorAll('input')) input.value = '';
  host.remove();
  return digitado;
}
