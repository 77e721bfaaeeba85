import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { DemoContext } from '../context';
import { chavePeriodo, dadosAcademicos, type DadosAcademicos } from '../data/alunos';
import { HttpError, sendJson, sessaoDe, type RouteRequest, type Router } from '../router';

const MINHAS = 'api/v2/minhas-informacoes/';

const NAO_ENCONTRADO = { detail: 'Não encontrado.' };

/**
 * The student endpoints answer students and accounts without a link (whose lists are empty);
 * employees get the same refusal the employee endpoints give students.
 */
function dadosDoAluno(r: RouteRequest, ctx: DemoContext): DadosAcademicos {
  const conta = sessaoDe(r).conta;
  const tipo = conta.perfil.tipo_vinculo;
  if (tipo !== 'Aluno' && tipo !== 'Nenhum') {
    throw new HttpError(403, { detail: 'Você não tem permissão para executar essa ação.' });
  }
  return dadosAcademicos(conta.username, ctx.diaAcademico.hoje());
}

/** Only plain `name.pdf` / `name.txt` files reach the disk: no separators, no dot segments. */
const NOME_MATERIAL = /^[a-z0-9][a-z0-9_-]*\.(pdf|txt)$/;

const TIPOS_MATERIAL: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

export function register(router: Router, ctx: DemoContext): void {
  const json = (path: string, body: (dados: DadosAcademicos, r: RouteRequest) => unknown) =>
    router.get(path, (r) => {
      sendJson(r.res, 200, body(dadosDoAluno(r, ctx), r));
    });

  json(`${MINHAS}meus-periodos-letivos/`, (dados) => dados.periodos);

  // A period the student was never enrolled in answers an empty list, not 404.
  json(`${MINHAS}turmas-virtuais/:ano/:periodo/`, (dados, r) =>
    dados.diarios
      .filter(
        (d) =>
          String(d.turma.ano_letivo) === r.params.ano && String(d.turma.periodo_letivo) === r.params.periodo,
      )
      .map((d) => d.resumo),
  );

  // Another student's class is as unknown as a class that does not exist.
  json(`${MINHAS}turma-virtual/:id/`, (dados, r) => {
    const diario = dados.diarios.find((d) => String(d.turma.id) === r.params.id);
    if (!diario) throw new HttpError(404, NAO_ENCONTRADO);
    return diario.turma;
  });

  json(
    `${MINHAS}boletim/:ano/:periodo/`,
    (dados, r) => dados.boletins[chavePeriodo(r.params.ano ?? '', r.params.periodo ?? '')] ?? [],
  );

  json(`${MINHAS}proximas-avaliacoes/`, (dados) => dados.proximas_avaliacoes);

  // Class materials open in the system browser, so they are served without the token, like photos.
  router.get('media/edu/materiais/:arquivo', async ({ res, params }) => {
    const arquivo = params.arquivo ?? '';
    const data = NOME_MATERIAL.test(arquivo)
      ? await readFile(join(ctx.assetsDir, 'materiais', arquivo)).catch(() => undefined)
      : undefined;
    if (!data) {
      sendJson(res, 404, NAO_ENCONTRADO);
      return;
    }
    res.writeHead(200, {
      'Content-Type': TIPOS_MATERIAL[extname(arquivo)] ?? 'application/octet-stream',
      'Content-Length': data.length,
      'Content-Disposition': `inline; filename="${arquivo}"`,
      'Cache-Control': 'public, max-age=3600',
    });
    res.end(data);
  });
}
