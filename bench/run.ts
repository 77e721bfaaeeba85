/**
 * `npm run bench [bench] [words]`: runs every bench marked `sempre` in the table below, or the one
 * named, and prints each one's tables. The benches live in files of their own; this file only
 * reads the command line, builds the app once for those that share it, starts the browsers they
 * ask for and closes it all. `npm run bench -- ajuda` lists the benches.
 */
import { chromium as playwright } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../build/chromium';
import { Chromium } from './chromium';
import { benchDiretorio } from './diretorio';
import { benchEnxurrada } from './enxurrada';
import { benchListas } from './listas';
import { benchLogin } from './login';
import { benchNoticias } from './noticias';
import { benchRastro } from './rastro';
import { benchRolagem } from './rolagem';
import { benchSessao } from './sessao';
import { benchTarefas } from './tarefas';
import { PRAZO_MS, construirApp, type Ambiente, type Secao } from './shared';

interface Bench {
  descricao: string;
  /** Part of a plain `npm run bench`. */
  sempre: boolean;
  rodar(a: Ambiente): Promise<Secao | Secao[] | void>;
}

const BENCHES: Record<string, Bench> = {
  noticias: {
    descricao: 'rajada de 200 notícias e desenho da aba com 0, 1 000 e 5 000 guardadas',
    sempre: true,
    rodar: async (a) => benchNoticias(await a.app(), await a.playwright()),
  },
  rolagem: {
    descricao: 'rolar a aba Notícias até o fim com 1 000 e 5 000 guardadas',
    sempre: true,
    rodar: async (a) => benchRolagem(await a.app(), await a.chromium(), a.fim),
  },
  diretorio: {
    descricao: 'anexar páginas ao diretório de servidores rolando a lista',
    sempre: true,
    rodar: async (a) => benchDiretorio(await a.playwright(), (await a.app()).url),
  },
  listas: {
    descricao: 'telas de lista com uma resposta de 10 MB (palavras: nomes de telas)',
    sempre: true,
    rodar: (a) => benchListas(a.palavras),
  },
  login: {
    descricao: 'tela de login contra a página simples, toque cedo em "Acessar", tamanhos',
    sempre: true,
    rodar: async (a) => benchLogin(await a.app(), await a.chromium(), a.fim),
  },
  sessao: {
    descricao: 'início com sessão até o conteúdo do Início, contra o login sem sessão',
    sempre: true,
    rodar: async (a) => benchSessao(await a.app(), await a.chromium(), a.fim),
  },
  enxurrada: {
    descricao: 'enxurrada de notícias a 500/s e 5 000/s por 30 s: maior tarefa, menu, memória',
    sempre: true,
    rodar: () => benchEnxurrada(),
  },
  tarefas: {
    descricao: 'maior tarefa ao abrir cada tela e ao ligar o cliente de notícias',
    sempre: true,
    rodar: async (a) => benchTarefas(await a.app(), await a.chromium(), a.fim),
  },
  rastro: {
    descricao: 'rastro das tarefas longas (palavras: telas, aluno, login, sessao, referencia)',
    sempre: false,
    rodar: async (a) => benchRastro(await a.app(), await a.chromium(), a.palavras),
  },
  // A new bench is one entry here: its code in bench/<name>.ts, one async function giving its tables.
};

function ajuda(): void {
  console.log('npm run bench [-- <bench> [palavras]]\n');
  for (const [nome, b] of Object.entries(BENCHES))
    console.log(`  ${nome.padEnd(10)} ${b.descricao}${b.sempre ? '' : ' (só quando pedido)'}`);
}

function imprimir(secoes: Secao | Secao[] | void): void {
  for (const secao of secoes === undefined ? [] : Array.isArray(secoes) ? secoes : [secoes]) {
    console.log(`\n${secao.titulo}`);
    console.table(secao.linhas);
  }
}

async function main(): Promise<void> {
  const [nome, ...palavras] = process.argv.slice(2);
  if (nome === 'ajuda' || nome === '--help' || (nome !== undefined && !(nome in BENCHES))) {
    ajuda();
    if (nome !== 'ajuda' && nome !== '--help') process.exitCode = 1;
    return;
  }
  const escolhidos = nome === undefined ? Object.values(BENCHES).filter((b) => b.sempre) : [BENCHES[nome]!];
  const abertos: (() => Promise<unknown>)[] = [];
  const uma = <T extends { close(): Promise<unknown> }>(fazer: () => Promise<T>) => {
    let feito: Promise<T> | undefined;
    return () =>
      (feito ??= fazer().then((x) => {
        abertos.push(() => x.close());
        return x;
      }));
  };
  const ambiente: Ambiente = {
    app: uma(() => construirApp()),
    chromium: uma(() => Chromium.launch()),
    playwright: uma(() => playwright.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })),
    palavras,
    fim: 0,
  };
  try {
    for (const bench of escolhidos) {
      ambiente.fim = Date.now() + PRAZO_MS;
      imprimir(await bench.rodar(ambiente));
    }
  } finally {
    for (const fechar of abertos.reverse()) await fechar();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
