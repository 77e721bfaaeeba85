import type { DemoContext } from '../context';
import { serveAssets } from './midia';
import { CAMPI, SERVIDORES, SETORES } from '../data/diretorio';
import {
  FERIAS,
  HISTORICO_FUNCIONAL,
  MESES_CONTRACHEQUES,
  OCORRENCIAS_AFASTAMENTOS,
  PARTICIPACOES_PROJETOS,
  PROCESSOS,
  contracheque,
} from '../data/servidores';
import { HttpError, sendJson, sessaoDe, type RouteRequest, type Router } from '../router';

const MINHAS = 'api/v2/minhas-informacoes/';
const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** The employee-side endpoints answer employees only, as the real server does. */
function servidor(r: RouteRequest): void {
  if (sessaoDe(r).conta.perfil.tipo_vinculo !== 'Servidor') {
    throw new HttpError(403, { detail: 'Você não tem permissão para executar essa ação.' });
  }
}

/** The first value of a query parameter: the app sends some twice (the page URL's and its own). */
function param(r: RouteRequest, name: string): string {
  return r.url.searchParams.get(name) ?? '';
}

function inteiro(text: string, padrao: number, max: number): number {
  if (!/^\d+$/.test(text)) return padrao;
  return Math.min(Number(text), max);
}

const contem = (valor: string, parte: string) =>
  parte === '' || valor.toLocaleLowerCase('pt-BR').includes(parte.toLocaleLowerCase('pt-BR'));

/** The server's own origin as the client reached it, for absolute `next` URLs. */
function origem(r: RouteRequest): string {
  const host = r.req.headers.host ?? '';
  return /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(host)
    ? `http://${host}/`
    : 'http://localhost/';
}

/**
 * A limit/offset page of `itens`, its `next` the absolute URL of the following page carrying the
 * same filters once, like a paginating REST server writes it.
 */
function pagina<T>(r: RouteRequest, itens: T[], filtros: string[]) {
  const limit = Math.max(1, inteiro(param(r, 'limit'), PAGE_SIZE, MAX_PAGE_SIZE));
  const offset = inteiro(param(r, 'offset'), 0, Number.MAX_SAFE_INTEGER);
  const link = (at: number) => {
    const query = new URLSearchParams([['limit', String(limit)]]);
    for (const nome of filtros) query.set(nome, param(r, nome));
    if (at > 0) query.set('offset', String(at));
    return `${origem(r)}${r.path}?${query.toString()}`;
  };
  return {
    count: itens.length,
    next: offset + limit < itens.length ? link(offset + limit) : null,
    previous: offset > 0 ? link(Math.max(0, offset - limit)) : null,
    results: itens.slice(offset, offset + limit),
  };
}

/** Only `cf_<digits>.png` reaches the disk. */
const NOME_CARTEIRA = /^cf_\d{1,12}\.png$/;

export function register(router: Router, ctx: DemoContext): void {
  const json = (path: string, body: (r: RouteRequest) => unknown) =>
    router.get(path, (r) => {
      servidor(r);
      sendJson(r.res, 200, body(r));
    });

  json(`${MINHAS}contracheques/`, () => MESES_CONTRACHEQUES);
  json(`${MINHAS}contracheques/:ano/:mes/`, (r) => {
    const ano = Number(r.params.ano);
    const mes = Number(r.params.mes);
    if (!MESES_CONTRACHEQUES.some((m) => m.ano === ano && m.mes === mes)) {
      throw new HttpError(404, { detail: 'Não encontrado.' });
    }
    return contracheque(ano, mes);
  });
  json(`${MINHAS}meu-historico-funcional/`, () => HISTORICO_FUNCIONAL);
  json(`${MINHAS}minhas-ferias/`, () => FERIAS);
  json(`${MINHAS}ocorrencias-afastamentos/`, () => OCORRENCIAS_AFASTAMENTOS);
  json(`${MINHAS}participacoes-projetos/`, () => PARTICIPACOES_PROJETOS);

  json(`${MINHAS}meus-processos/`, (r) => {
    const itens = PROCESSOS.filter(
      (p) =>
        contem(p.interessado, param(r, 'pessoa_interessada__nome__icontains')) &&
        contem(p.assunto, param(r, 'assunto__icontains')) &&
        (param(r, 'status__exact') === '' || p.status === param(r, 'status__exact')) &&
        (param(r, 'uo__sigla') === '' || p.campus === param(r, 'uo__sigla')),
    ).map(({ tramites: _tramites, ...resumo }) => resumo);
    return pagina(r, itens, [
      'pessoa_interessada__nome__icontains',
      'assunto__icontains',
      'status__exact',
      'uo__sigla',
    ]);
  });
  json(`${MINHAS}meus-processos/:id/`, (r) => {
    const processo = PROCESSOS.find((p) => String(p.id) === r.params.id);
    if (!processo) throw new HttpError(404, { detail: 'Não encontrado.' });
    return processo;
  });

  // The campus list answers one page of the server's default size, with no `limit` asked.
  json('api/v2/rh/unidades-organizacionais/', (r) => pagina(r, CAMPI, []));
  json('api/v2/rh/servidores/', (r) => {
    const itens = SERVIDORES.filter(
      (s) =>
        contem(s.nome, param(r, 'nome__icontains')) &&
        (param(r, 'setor__uo__sigla') === '' ||
          s.uo.toLowerCase() === param(r, 'setor__uo__sigla').toLowerCase()),
    ).map(({ uo: _uo, ...servidor }) => servidor);
    return pagina(r, itens, ['nome__icontains', 'setor__uo__sigla']);
  });
  json('api/v2/rh/setores/', (r) => {
    const itens = SETORES.filter(
      (s) =>
        contem(s.nome, param(r, 'nome__icontains')) &&
        contem(s.sigla, param(r, 'sigla__icontains')) &&
        (param(r, 'uo__sigla') === '' || s.uo.toLowerCase() === param(r, 'uo__sigla').toLowerCase()),
    );
    return pagina(r, itens, ['nome__icontains', 'sigla__icontains', 'uo__sigla']);
  });

  // The staff ID card picture: an ordinary image, without the token, as the app loads it.
  serveAssets(router, ctx, {
    route: 'media/fotos/cf_mobile/cf_funcional_saved/:arquivo',
    folder: 'carteira',
    name: NOME_CARTEIRA,
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' },
  });
}
