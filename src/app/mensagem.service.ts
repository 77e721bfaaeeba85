/** Toasts at the bottom of the screen. */
export class MensagemService {
  static readonly DURACAO_MS = 5000;

  constructor(private readonly toast: (texto: string, duracaoMs: number) => void) {}

  mostrarMensagem(mensagem: string): void {
    this.toast(mensagem, MensagemService.DURACAO_MS);
  }
}
