/*
 * Supplies the toast texts for a sign-in that did not succeed and picks one from the failure's
 * status. A missing status and status 0 are settled first, for both modes; after that guardian
 * mode decides which codes get a text of their own.
 */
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

/** The toast for a failed sign-in, by status; guardian mode tells fewer statuses apart. */
export function mensagemDeFalha(falha: HttpFailure, responsavel: boolean): string {
  if (falha.status === undefined) return MSG_RESPOSTA_INVALIDA;
  if (falha.status === 0) return MSG_CONEXAO;
  if (responsavel) {
    // A guardian's 401 or 403 falls through to the generic line: 403 with status text "Forbidden"
    // gives "Erro: Forbidden.", while the other mode answers MSG_TENTATIVAS.
    if (falha.status === 400) return MSG_RESPONSAVEL;
  } else {
    if (falha.status === 400 || falha.status === 401) return MSG_CREDENCIAIS;
    if (falha.status === 403) return MSG_TENTATIVAS;
  }
  return `Erro: ${falha.statusText}.`;
}
