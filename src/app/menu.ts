import type { UsuarioLogado } from './auth.service';
import type { ScreenId } from './routes';

export const GRUPO_MEUS_DADOS = 'meus_dados';
export const SITUACAO_Q_ACADEMICO = 'Matriculado no Q-Acadêmico';

export type MenuIcon =
  | 'house'
  | 'bookmarks'
  | 'clock'
  | 'sheet'
  | 'calendar'
  | 'person'
  | 'people'
  | 'briefcase'
  | 'card'
  | 'exit';

export type MenuOperation =
  | 'abrirInicioPage'
  | 'abrirTurmasVirtuaisPage'
  | 'abrirLocaisHorariosAulasPage'
  | 'abrirBoletimPage'
  | 'abrirProximasAvaliacoesPage'
  | 'abrirHistoricoFuncionalPage'
  | 'abrirFeriasPage'
  | 'abrirOcorrenciasAfastamentosPage'
  | 'abrirParticipacoesProjetosPage'
  | 'abrirServidoresPage'
  | 'abrirSetoresPage'
  | 'abrirCarteiraFuncionalPage'
  | 'sair';

export interface MenuEntry {
  label: string;
  icon: MenuIcon | null;
  /** Entries run an operation and close the menu; the group header toggles its group. */
  kind: 'entry' | 'group' | 'child';
  operation?: MenuOperation;
  group?: string;
}

/** The screen each opening operation opens. */
export const OPENS: Record<Exclude<MenuOperation, 'sair'>, ScreenId> = {
  abrirInicioPage: 'page-inicio',
  abrirTurmasVirtuaisPage: 'page-turmas-virtuais',
  abrirLocaisHorariosAulasPage: 'page-locais-horarios-aulas',
  abrirBoletimPage: 'page-boletim',
  abrirProximasAvaliacoesPage: 'page-proximas-avaliacoes',
  abrirHistoricoFuncionalPage: 'page-historico-funcional',
  abrirFeriasPage: 'page-ferias',
  abrirOcorrenciasAfastamentosPage: 'page-ocorrencias-afastamentos',
  abrirParticipacoesProjetosPage: 'page-participacoes-projetos',
  abrirServidoresPage: 'page-servidores',
  abrirSetoresPage: 'page-setores',
  abrirCarteiraFuncionalPage: 'page-carteira-funcional',
};

export function isAluno(perfil: UsuarioLogado): boolean {
  return (
    (perfil.tipo_vinculo === 'Aluno' || perfil.tipo_vinculo === 'Nenhum') &&
    perfil.vinculo?.situacao_sistemica !== SITUACAO_Q_ACADEMICO
  );
}

export function isServidor(perfil: UsuarioLogado): boolean {
  return perfil.tipo_vinculo === 'Servidor';
}

/** The side menu's entries for a profile, top to bottom, given which group is open. */
export function menuEntries(perfil: UsuarioLogado, shownGroup: string | null): MenuEntry[] {
  const entries: MenuEntry[] = [
    { label: 'Início', icon: 'house', kind: 'entry', operation: 'abrirInicioPage' },
  ];
  if (isAluno(perfil)) {
    entries.push(
      { label: 'Turmas Virtuais', icon: 'bookmarks', kind: 'entry', operation: 'abrirTurmasVirtuaisPage' },
      {
        label: 'Locais e Horários de Aula',
        icon: 'clock',
        kind: 'entry',
        operation: 'abrirLocaisHorariosAulasPage',
      },
      { label: 'Boletins', icon: 'sheet', kind: 'entry', operation: 'abrirBoletimPage' },
      {
        label: 'Próximas Avaliações',
        icon: 'calendar',
        kind: 'entry',
        operation: 'abrirProximasAvaliacoesPage',
      },
    );
  }
  if (isServidor(perfil)) {
    entries.push({ label: 'Meus Dados', icon: 'person', kind: 'group', group: GRUPO_MEUS_DADOS });
    if (shownGroup === GRUPO_MEUS_DADOS) {
      entries.push(
        { label: 'Histórico Funcional', icon: null, kind: 'child', operation: 'abrirHistoricoFuncionalPage' },
        { label: 'Férias', icon: null, kind: 'child', operation: 'abrirFeriasPage' },
        {
          label: 'Ocorrências/Afastamentos',
          icon: null,
          kind: 'child',
          operation: 'abrirOcorrenciasAfastamentosPage',
        },
        {
          label: 'Participações em Projetos',
          icon: null,
          kind: 'child',
          operation: 'abrirParticipacoesProjetosPage',
        },
      );
    }
    entries.push(
      { label: 'Servidores', icon: 'people', kind: 'entry', operation: 'abrirServidoresPage' },
      { label: 'Setores', icon: 'briefcase', kind: 'entry', operation: 'abrirSetoresPage' },
      { label: 'Carteira Funcional', icon: 'card', kind: 'entry', operation: 'abrirCarteiraFuncionalPage' },
    );
  }
  entries.push({ label: 'Sair', icon: 'exit', kind: 'entry', operation: 'sair' });
  return entries;
}
