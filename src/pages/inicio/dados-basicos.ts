import type { UsuarioLogado } from '../../app/auth.service';
import { isSet, printValue, upper } from '../../app/format';
import type { FrequenciasHoje, MarcacaoFrequencia } from '../../app/servidores.service';

export interface BadgeFrequencia {
  texto: string;
  cor: 'secondary' | 'danger';
}

/** Which blocks of the data tab show, and what their computed texts read. */
export interface DadosBasicos {
  funcionais: boolean;
  setor: string;
  frequencias: boolean;
  /** null when the record has no mark list at all. */
  marcacoes: BadgeFrequencia[] | null;
  totalHoje: boolean;
  atencaoQAcademico: boolean;
  responsavel: boolean;
  academicos: boolean;
  curso: string;
}

const aluno = (tipo: unknown) => tipo === 'Aluno' || tipo === 'Nenhum';

/** A mark reads its `acao`, ": " and the hour and minute at positions 11 to 15 of `horario`. */
export function badgeFrequencia(marca: MarcacaoFrequencia): BadgeFrequencia {
  return {
    texto: `${printValue(marca.acao)}: ${printValue(marca.horario).substring(11, 16)}`,
    cor: marca.acao === 'E' ? 'secondary' : 'danger',
  };
}

export function dadosBasicos(
  perfil: UsuarioLogado,
  frequencias: FrequenciasHoje | null,
  responsavel: boolean,
): DadosBasicos {
  const vinculo = perfil.vinculo ?? {};
  const servidor = perfil.tipo_vinculo === 'Servidor';
  const lista = frequencias?.frequencias_hoje;
  return {
    funcionais: servidor,
    setor: isSet(vinculo.setor_zolt) ? upper(vinculo.setor_zolt) : 'Nenhum Setor',
    frequencias: servidor && frequencias !== null && isSet(frequencias.total_tempo_semana),
    marcacoes: Array.isArray(lista) ? lista.map((m) => badgeFrequencia(m ?? {})) : null,
    totalHoje: isSet(frequencias?.total_tempo_hoje),
    atencaoQAcademico:
      aluno(perfil.tipo_vinculo) && vinculo.situacao_sistemica === 'Matriculado no Q-Acadêmico',
    responsavel,
    academicos: aluno(perfil.tipo_vinculo),
    curso: `${upper(vinculo.curso)} / ${upper(vinculo.campus)}`,
  };
}
