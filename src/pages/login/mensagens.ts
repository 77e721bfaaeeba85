import type { HttpFailure } from '../../platform/http';

export const MSG_CONEXAO =
  'Atenção: Não foi possível conectar-se com o servidor do ZOLT. Verifique se sua conexão com a internet está ativa ou tente novamente mais tarde.';
export const MSG_CREDENCIAIS =
  'Atenção: Por favor, entre com um usuário e senha corretos. Note que ambos os campos diferenciam maiúsculas e minúsculas.';
export const MSG_TENTATIVAS =
  'Atenção: Tentativas excessivas de login. Por favor efetue o login na página inicial do ZOLT.';
export const MSG_RESPONSAVEL =
  'Atenção: Por favor, verifique se a matrícula do aluno e a chave de acesso estão corretos. Note que ambos os campos diferenciam maiúsculas e minúsculas.';
export const MSG_RESPOSTA_INVALIDA = 'Erro: resposta inválida do servidor.';
/** The fingerprint was recognised but the remembered password could not be read back. */
export const MSG_BIOMETRIA_INDISPONIVEL = 'Não foi possível usar a biometria. Digite sua senha para entrar.';

/** A throttled sign-in whose answer did not say how long to wait. */
export const MSG_MUITAS_TENTATIVAS = 'Muitas tentativas. Tente novamente mais tarde.';

/**
 * The seconds a `Retry-After` header asks to wait: a whole number of seconds, or an HTTP date
 * counted from `agora` (epoch milliseconds). Null for anything else, or for no wait at all.
 */
export function esperaPedida(retryAfter: string | undefined, agora: number): number | null {
  const valor = retryAfter?.trim() ?? '';
  // Digits alone are seconds; a date has letters (a bare number of another shape is neither).
  const segundos = /^\d+$/.test(valor)
    ? Number(valor)
    : /[a-z]/i.test(valor)
      ? Math.ceil((Date.parse(valor) - agora) / 1000)
      : NaN;
  return segundos > 0 && Number.isSafeInteger(segundos) ? segundos : null;
}

/** "Muitas tentativas…" with the wait in seconds under a minute, else in whole minutes rounded up. */
export function mensagemDeEspera(segundos: number | null): string {
  if (segundos === null) return MSG_MUITAS_TENTATIVAS;
  const [n, unidade] = segundos < 60 ? [segundos, 'segundo'] : [Math.ceil(segundos / 60), 'minuto'];
  return `Muitas tentativas. Tente novamente em ${n} ${unidade}${n === 1 ? '' : 's'}.`;
}

/** The toast for a failed sign-in, by status; guardian mode tells fewer statuses apart. */
export function mensagemDeFalha(falha: HttpFailure, responsavel: boolean, agora = Date.now()): string {
  if (falha.status === undefined) return MSG_RESPOSTA_INVALIDA;
  if (falha.status === 0) return MSG_CONEXAO;
  if (falha.status === 429) return mensagemDeEspera(esperaPedida(falha.retryAfter, agora));
  if (responsavel) {
    if (falha.status === 400) return MSG_RESPONSAVEL;
  } else {
    if (falha.status === 400 || falha.status === 401) return MSG_CREDENCIAIS;
    if (falha.status === 403) return MSG_TENTATIVAS;
  }
  return `Erro: ${falha.statusText}.`;
}
