/*
 * Checks the demo processes at two levels: the consistency of the PROCESSOS array itself, then the
 * HTTP search and detail built on it. A server on a free port and one token serve the whole run,
 * and the expected answers come from filtering the same array in the test. The tests only read, so
 * their order does not matter.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './data/contas';
import { CAMPI } from './data/diretorio';
import { PROCESSOS, SITUACOES_PROCESSO, type ProcessoDemo } from './data/servidores';
import { startDemoServer, type DemoServer } from './server';

const BUSCA = 'api/v2/minhas-informacoes/meus-processos/';
const CAMPI_PATH = 'api/v2/rh/unidades-organizacionais/';

interface Envelope {
  /**
   * Total matches over all pages, not the length of `results`.
   */
  count: number;
  /**
   * An absolute URL, or null on the last page.
   */
  next: string | null;
  previous: string | null;
  results: Record<string, unknown>[];
}

let server: DemoServer;
let dist: string;
let token = '';

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'zolt-processos-'));
  server = await startDemoServer({ port: 0, distDir: dist });
  const { username, password } = DEMO_ACCOUNTS.servidor;
  const res = await fetch(`${server.url}api/v2/autenticacao/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  token = ((await res.json()) as { token: string }).token;
});
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * Takes both server-relative paths and the absolute `next` URLs. The type parameter is only a
 * cast; nothing but the status is checked here.
 */
async function get<T>(url: string): Promise<T> {
  const res = await fetch(url.startsWith('http') ? url : `${server.url}${url}`, {
    headers: { Authorization: `JWT ${token}` },
  });
  expect(res.status, url).toBe(200);
  return (await res.json()) as T;
}

/** The first page's address exactly as the screen asks for it. */
function primeira(f: { assunto?: string; situacao?: string; uo?: string } = {}): string {
  // Unused filters are sent empty rather than left out, so the server has to read an empty value
  // as no filter.
  const query = new URLSearchParams([
    ['limit', '20'],
    ['pessoa_interessada__nome__icontains', ''],
    ['assunto__icontains', f.assunto ?? ''],
    ['status__exact', f.situacao ?? ''],
    ['uo__sigla', f.uo ?? ''],
  ]);
  return `${BUSCA}?${query.toString()}`;
}

/**
 * Every page of a search, followed as the screen does: the `next` URL with the screen's own query
 * appended again.
 */
async function todasAsPaginas(f: Parameters<typeof primeira>[0] = {}): Promise<Envelope[]> {
  // `next` already carries the filters, so each appears twice in the following request. This query
  // has no `offset`, so it cannot set the position back to the start.
  const filtros = primeira(f).split('?')[1]!;
  const paginas = [await get<Envelope>(primeira(f))];
  for (let next = paginas[0]!.next; next !== null; next = paginas[paginas.length - 1]!.next) {
    paginas.push(await get<Envelope>(`${next}&${filtros}`));
    // Stops a `next` that never becomes null from looping forever. A search may therefore take at
    // most nine pages.
    expect(paginas.length).toBeLessThan(10);
  }
  return paginas;
}

/**
 * Search results leave out the steps, while the detail includes them.
 */
const semTramites = ({ tramites: _t, ...resumo }: ProcessoDemo) => resumo;

describe('the demo processes', () => {
  it('are many, over every campus the campus list serves and every status, each status on several campuses', async () => {
    expect(PROCESSOS.length).toBeGreaterThanOrEqual(45);
    const servidos = (await get<Envelope>(CAMPI_PATH)).results.map((c) => c.sigla);
    // The data must use exactly the campuses of CAMPI, whereas the served list below may hold more
    // than those.
    expect(new Set(PROCESSOS.map((p) => p.campus))).toEqual(new Set(CAMPI.map((c) => c.sigla)));
    expect(servidos).toEqual(expect.arrayContaining([...new Set(PROCESSOS.map((p) => p.campus))]));
    for (const [situacao, codigo] of Object.entries(SITUACOES_PROCESSO)) {
      const deste = PROCESSOS.filter((p) => p.situacao === situacao);
      expect(deste.every((p) => p.status === codigo)).toBe(true);
      // This also catches a status without processes, which the `every` above would accept.
      expect(new Set(deste.map((p) => p.campus)).size, situacao).toBeGreaterThanOrEqual(3);
    }
  });

  it('tell apart by id, number and subject, and are listed newest first', () => {
    for (const chave of ['id', 'numero_processo', 'assunto'] as const) {
      // The set is as large as the list only when no value repeats.
      expect(new Set(PROCESSOS.map((p) => p[chave])).size, chave).toBe(PROCESSOS.length);
    }
    const datas = PROCESSOS.map((p) => p.data_cadastro);
    // The dates are compared as text. The copy matters because `sort` would otherwise reorder
    // `datas` itself.
    expect(datas).toEqual([...datas].sort().reverse());
    for (const p of PROCESSOS) {
      expect(p.numero_processo).toMatch(/^23133\.\d{6}\/\d{4}-\d{2}$/);
      // `23133.` and six digits fill positions 0 to 11 and the slash is at 12, so the year
      // occupies 13 to 16.
      expect(p.numero_processo.slice(13, 17)).toBe(p.data_cadastro.slice(0, 4));
    }
  });

  it('move through their steps in order of time, ending open while in progress and closed otherwise', () => {
    // The processes with ids 731, 655 and 602 are exempt from the step rules below.
    const geradas = PROCESSOS.filter((p) => ![731, 655, 602].includes(p.id));
    for (const p of geradas) {
      const { tramites } = p;
      expect(tramites.length, p.assunto).toBeGreaterThanOrEqual(1);
      expect(tramites.map((t) => t.ordem)).toEqual(tramites.map((_, i) => i + 1));
      const ultimo = tramites[tramites.length - 1]!;
      // The responsible office is matched against the receiving office of the last step while in
      // progress, but against its `setor` once closed.
      if (p.situacao === 'Em trâmite') {
        expect(['Recebido', 'Aguardando recebimento']).toContain(ultimo.situacao);
        expect(p.orgao_responsavel).toBe(ultimo.orgao_recebimento);
      } else {
        expect(ultimo).toMatchObject({ situacao: p.situacao, setor: p.orgao_responsavel });
        expect(tramites.length).toBeGreaterThanOrEqual(2);
      }
      // Carried across steps, so each date is compared with the latest one before it, even from an
      // earlier step. Missing dates are skipped and equal ones allowed.
      let antes = p.data_cadastro;
      for (const t of tramites) {
        for (const data of [t.data_encaminhamento, t.data_recebimento, t.data_finalizacao]) {
          if (!data) continue;
          expect(data >= antes, `${p.assunto} #${t.ordem}`).toBe(true);
          antes = data;
        }
      }
      // Only the last step can still be waiting.
      expect(tramites.slice(0, -1).every((t) => t.situacao === 'Recebido')).toBe(true);
    }
  });
});

describe('the process search', () => {
  it('pages 20 at a time through every process in order, the last page without next', async () => {
    const paginas = await todasAsPaginas();
    // With 45 processes, for example, this expects ceil(45 / 20) = 3 pages of 20, 20 and 5.
    expect(paginas.map((p) => p.results.length)).toEqual(
      Array.from({ length: Math.ceil(PROCESSOS.length / 20) }, (_, i) =>
        Math.min(20, PROCESSOS.length - i * 20),
      ),
    );
    expect(paginas[0]!.count).toBe(PROCESSOS.length);
    expect(paginas.flatMap((p) => p.results)).toEqual(PROCESSOS.map(semTramites));
    expect(paginas[1]!.previous).not.toBeNull();
  });

  const algum = (f: (p: ProcessoDemo) => boolean) => PROCESSOS.filter(f);
  it.each<[string, Parameters<typeof primeira>[0], (p: ProcessoDemo) => boolean]>([
    ['in progress', { situacao: '1' }, (p) => p.situacao === 'Em trâmite'],
    ['finished', { situacao: '2' }, (p) => p.situacao === 'Finalizado'],
    ['archived', { situacao: '3' }, (p) => p.situacao === 'Arquivado'],
    ['one campus', { uo: 'LGN' }, (p) => p.campus === 'LGN'],
    [
      'the Reitoria, finished',
      { uo: 'RE', situacao: '2' },
      (p) => p.campus === 'RE' && p.situacao === 'Finalizado',
    ],
    ['a subject, any case', { assunto: 'FÉRIAS' }, (p) => p.assunto.toLowerCase().includes('férias')],
    [
      'a subject on a campus',
      { assunto: 'aquisição', uo: 'SRA' },
      (p) => /aquisição/i.test(p.assunto) && p.campus === 'SRA',
    ],
    ['a subject nothing has', { assunto: 'aposentadoria' }, () => false],
    ['a campus that is not served', { uo: 'XYZ' }, () => false],
  ])('filters on the server: %s', async (_nome, filtro, esperado) => {
    const paginas = await todasAsPaginas(filtro);
    const todos = paginas.flatMap((p) => p.results);
    // The comparison includes order, so filtering must keep the processes in their original
    // sequence. A filter without matches expects an empty list and a count of 0.
    expect(todos).toEqual(algum(esperado).map(semTramites));
    expect(paginas[0]!.count).toBe(todos.length);
    for (const p of paginas.slice(0, -1)) expect(p.results).toHaveLength(20);
  });

  it('keeps its filters in the next URL', async () => {
    // This needs more than 20 processes at `RE` in the data; with fewer there would be no second
    // page to link to.
    const { next } = await get<Envelope>(primeira({ uo: 'RE' }));
    expect(next).not.toBeNull();
    const url = new URL(next!);
    expect(url.searchParams.get('offset')).toBe('20');
    expect(url.searchParams.get('uo__sigla')).toBe('RE');
    expect(url.searchParams.get('limit')).toBe('20');
  });

  it('gives the detail of every process with its steps, and 404 for one it does not have', async () => {
    for (const p of PROCESSOS) expect(await get(`${BUSCA}${p.id}/`)).toEqual(p);
    // Fetched directly because `get` insists on status 200. The id 1 must stay unused in
    // PROCESSOS.
    const res = await fetch(`${server.url}${BUSCA}1/`, { headers: { Authorization: `JWT ${token}` } });
    expect(res.status).toBe(404);
  });
});
