import type { HttpResult } from '../platform/http';
import { comoLista, comoRegistro, type ServerApi } from './server-api';

/** An active banner: heading, image path relative to the server and the address it opens. */
export interface Banner {
  titulo?: string;
  imagem?: string;
  link?: string;
  [campo: string]: unknown;
}

/** What the server answers to a clock-in. */
export interface RegistroPonto {
  ok?: boolean;
  msg?: string;
  [campo: string]: unknown;
}

/** The home screen's own server operations: banners and clock-in. */
export class TelaInicialService {
  constructor(private readonly api: ServerApi) {}

  /** A plain JSON array, not a paged envelope. */
  get_banners_ativos(): Promise<HttpResult<Banner[]>> {
    return this.api.get('api/v2/eventos/banners/ativos/').then(comoLista<Banner>);
  }

  /** The clock-in path is the one `api/` path without `v2`. */
  registrar_ponto(): Promise<HttpResult<RegistroPonto>> {
    return this.api.post('api/ponto/registrar_ponto/', { body: 'body' }).then(comoRegistro<RegistroPonto>);
  }
}
