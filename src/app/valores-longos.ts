import { html, type TemplateResult } from 'lit';

/**
 * Long values on a narrow phone. Screens let text break anywhere so that nothing overflows, but a
 * registration number, a phone number or an e-mail address cut in the middle reads as two values:
 * these keep numbers whole and let an address break only after "@" and before ".". The class
 * `inteiro` comes with the shared screen styles.
 */

/** A registration or phone number on one line; nothing for the empty text. */
export function inteiro(texto: string): TemplateResult | string {
  return texto === '' ? '' : html`<span class="inteiro">${texto}</span>`;
}

/** Numbers joined by commas, as `printList` prints them: each whole, the line free to break after a comma. */
export function inteiros(texto: string, separador = ', '): (TemplateResult | string)[] {
  return texto
    .split(separador)
    .map((parte, i) => (i === 0 ? inteiro(parte) : html`${separador}${inteiro(parte)}`));
}

/**
 * An e-mail address (or a list of them) that may break after each "@" and before each "." that
 * follows a character, rather than mid-word; a piece wider than the whole line still breaks.
 */
export function endereco(texto: string): (TemplateResult | string)[] {
  return partesDeEndereco(texto).map((parte, i) => (i === 0 ? parte : html`<wbr />${parte}`));
}

/** The pieces of `endereco`; joined again, they are the text unchanged. */
export function partesDeEndereco(texto: string): string[] {
  return texto.split(/(?<=@)|(?<=[^.@])(?=\.)/).filter((parte) => parte !== '');
}
