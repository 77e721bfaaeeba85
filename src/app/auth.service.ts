import { failure, type HttpResult } from '../platform/http';
import type { TextStore } from '../platform/storage';
import { isRegistro } from './registro';
import { RESPOSTA_INVALIDA, type ServerApi } from './server-api';
import { CHAVES } from './store-keys';

export interface Vinculo {
  nome?: string;
  matricula?: string;
  cargo?: string;
  jornada_trabalho?: string;
  setor_zolt?: string | null;
  curso?: string;
  campus?: string;
  situacao?: string;
  situacao_sistemica?: string;
  [campo: string]: unknown;
}

/** The signed-in user's profile, as the server sends it. Every field may be missing. */
export interface UsuarioLogado {
  tipo_vinculo?: string;
  nome_usual?: string;
  email?: string;
  url_foto_75x100?: string;
  matricula?: string;
  id?: number | string;
  vinculo?: Vinculo;
  [campo: string]: unknown;
}

interface TokenResposta {
  token?: unknown;
  [campo: string]: unknown;
}

const CHAVE_TOKEN = CHAVES.token;
const CHAVE_USUARIO = CHAVES.usuario_logado;
const CHAVE_RESPONSAVEL = CHAVES.acesso_responsavel;

/** The session: the token every request carries, sign-in, renewal and the stored profile. */
export class AuthService {
  private _token: string | null;

  constructor(
    private readonly api: ServerApi,
    private readonly store: TextStore,
  ) {
    // "null" is how the store writes an absent value: no session.
    const stored = store.get(CHAVE_TOKEN);
    this._token = stored === 'null' ? null : stored;
  }

  get token(): string | null {
    return this._token;
  }

  get autenticado(): boolean {
    return this._token !== null && this._token !== '';
  }

  /** Read from the store on every access; absent or unreadable is the empty record. */
  get usuario_logado(): UsuarioLogado {
    const text = this.store.get(CHAVE_USUARIO);
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      return isRegistro(value) ? (value as UsuarioLogado) : {};
    } catch {
      return {};
    }
  }

  is_acesso_responsavel(): boolean {
    return this.store.get(CHAVE_RESPONSAVEL) === 'true';
  }

  async autenticar(usuario: string, senha: string): Promise<HttpResult<TokenResposta>> {
    const result = await this.api.authenticate<TokenResposta>('api/v2/autenticacao/token/', {
      username: usuario,
      password: senha,
    });
    return this.keepToken(result);
  }

  async autenticar_acesso_responsavel(matricula: string, chave: string): Promise<HttpResult<TokenResposta>> {
    const result = await this.api.authenticate<TokenResposta>('api/v2/autenticacao/acesso_responsaveis/', {
      matricula,
      chave,
    });
    const kept = this.keepToken(result);
    if (kept.ok) this.store.set(CHAVE_RESPONSAVEL, 'true');
    return kept;
  }

  async refresh_token(): Promise<HttpResult<TokenResposta>> {
    const result = await this.api.authenticate<TokenResposta>('api/v2/autenticacao/token/refresh/', {
      token: this._token,
    });
    return this.keepToken(result);
  }

  async get_dados_usuario_logado(): Promise<HttpResult<UsuarioLogado>> {
    const result = await this.api.get<UsuarioLogado>('api/v2/minhas-informacoes/meus-dados/');
    if (result.ok) this.store.set(CHAVE_USUARIO, JSON.stringify(result.value));
    return result;
  }

  /**
   * Keeps the token of a successful answer. An answer without a text token (null, a list, `{}`,
   * a number...) is a failure without status: nothing is kept and the held token stays.
   */
  private keepToken(result: HttpResult<TokenResposta>): HttpResult<TokenResposta> {
    if (!result.ok) return result;
    const resposta: unknown = result.value;
    const token = isRegistro(resposta) ? resposta.token : undefined;
    if (typeof token !== 'string' || token.trim() === '' || token === 'null')
      return failure(undefined, RESPOSTA_INVALIDA);
    this._token = token;
    this.store.set(CHAVE_TOKEN, token);
    return result;
  }
}
