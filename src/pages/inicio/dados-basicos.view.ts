/*
 * Turns the profile and today's attendance into the cards and notices of the data tab.
 * `dadosBasicos` decides which parts show and computes some of their texts; the functions here
 * only lay them out, holding no state between calls. The home screen imports this module on
 * demand, so the card, badge and field elements it pulls in come with it. Failure and stale
 * notices arrive already drawn, with their retry handlers attached by the caller.
 */
import { html, nothing } from 'lit';
import type { UsuarioLogado } from '../../app/auth.service';
import { isSet, printValue, upper } from '../../app/format';
import { inteiro } from '../../app/valores-longos';
import type { FrequenciasHoje } from '../../app/servidores.service';
import '../../platform/ui/badge';
import '../../platform/ui/card';
import '../../platform/ui/field-view';
import { dadosBasicos, type DadosBasicos } from './dados-basicos';

export interface DadosBasicosArgs {
  perfil: UsuarioLogado;
  /**
   * Null until a fetch has succeeded; `frequenciasFalhou`, if given, then takes the card's place.
   */
  frequencias: FrequenciasHoje | null;
  responsavel: boolean;
  /** The clock-in action, or null when this build has no clock-in button. */
  ponto: (() => void) | null;
  /** Drawn where the attendance card goes when today's attendance could not be fetched. */
  frequenciasFalhou?: unknown;
  /** Drawn at the top of the attendance card when the attendance shown was kept from an earlier visit. */
  frequenciasDe?: unknown;
}

/**
 * An empty mark list gets the red "no record" badge, but a null one gets no badge: `null?.length`
 * is undefined, not 0, and `?.map` then yields undefined, which Lit draws as nothing. Today's
 * total has its own condition, whereas the week's needs none here, since `d.frequencias` already
 * requires it before this card is drawn.
 */
function frequenciasView(d: DadosBasicos, f: FrequenciasHoje, aviso: unknown) {
  return html`<z-card heading="Frequências" role="region" aria-label="Frequências">
    ${aviso ?? nothing}
    <z-field-view label="Hoje:">
      <div class="marcacoes">
        ${d.marcacoes?.length === 0 ? html`<z-badge color="danger">Não há registro de frequências.</z-badge>` : nothing}
        ${d.marcacoes?.map((m) => html`<z-badge color=${m.cor}>${m.texto}</z-badge>`)}
      </div>
    </z-field-view>
    <div class="lado-a-lado">
      ${
        d.totalHoje
          ? html`<z-field-view label="Total de Hoje:">
              <z-badge color="subtle">${printValue(f.total_tempo_hoje)}</z-badge>
            </z-field-view>`
          : nothing
      }
      <z-field-view label="Total de Semana:">
        <z-badge color="subtle">${printValue(f.total_tempo_semana)}</z-badge>
      </z-field-view>
    </div>
  </z-card>`;
}

/** Course and campus in capitals, joined by " / " only when both are there; nothing for neither. */
function cursoCampus(v: { curso?: unknown; campus?: unknown }): string {
  // Filtering comes before joining, so a missing part leaves no stray slash: "Física" and "Centro"
  // give "FÍSICA / CENTRO", and "Física" alone gives "FÍSICA".
  return [v.curso, v.campus].filter(isSet).map(upper).join(' / ');
}

/** The data tab above the banners: cards and notices, each under its condition. */
export function dadosBasicosView({
  perfil,
  frequencias,
  responsavel,
  ponto,
  frequenciasFalhou,
  frequenciasDe,
}: DadosBasicosArgs) {
  // A profile without `vinculo` reads as an empty record, so the field lookups below do not throw.
  const v = perfil.vinculo ?? {};
  const d = dadosBasicos(perfil, frequencias, responsavel);
  // The employee and student cards never show together, as both depend on the single value of
  // `tipo_vinculo`. `d.frequencias` already implies that attendance is not null; the second test
  // is there for the type checker. The clock-in button needs an employee as well as an action from
  // the caller.
  return html`${
    d.funcionais
      ? html`<z-card heading="Dados Funcionais" role="region" aria-label="Dados Funcionais">
          <z-field-view label="Nome:">${upper(v.nome)}</z-field-view>
          <z-field-view label="Cargo:">${upper(v.cargo)}</z-field-view>
          <z-field-view label="Jornada Semanal:">${upper(v.jornada_trabalho)}</z-field-view>
          <div class="lado-a-lado">
            <z-field-view label="Matrícula:">${inteiro(printValue(perfil.matricula))}</z-field-view>
            <z-field-view label="Setor:"><z-badge color="subtle">${d.setor}</z-badge></z-field-view>
          </div>
        </z-card>`
      : nothing
  }
  ${d.frequencias && frequencias ? frequenciasView(d, frequencias, frequenciasDe) : (frequenciasFalhou ?? nothing)}
  ${
    d.funcionais && ponto
      ? html`<button type="button" class="ponto" @click=${ponto}>Registrar Ponto</button>`
      : nothing
  }
  ${
    d.atencaoQAcademico
      ? html`<div class="aviso danger" role="note" aria-labelledby="aviso-atencao">
          <h2 id="aviso-atencao">Atenção!</h2>
          <p>
            As funcionalidades do aplicativo só estão disponíveis para os alunos matriculados no ZOLT ou
            migrados do Q-Acadêmico.
          </p>
        </div>`
      : nothing
  }
  ${
    d.responsavel
      ? html`<div class="aviso warning" role="note" aria-labelledby="aviso-responsavel">
          <h2 id="aviso-responsavel">Informação!</h2>
          <p>Você está acessando como Responsável pelo Aluno: ${printValue(perfil.nome_usual)}</p>
        </div>`
      : nothing
  }
  ${
    d.academicos
      ? html`<z-card heading="Dados Acadêmicos" role="region" aria-label="Dados Acadêmicos">
          <z-field-view label="Nome:">${upper(v.nome)}</z-field-view>
          <z-field-view label="Curso:">${cursoCampus(v)}</z-field-view>
          <div class="lado-a-lado">
            <z-field-view label="Matrícula:">${inteiro(printValue(perfil.matricula))}</z-field-view>
            <z-field-view label="Situação:"
              >${isSet(v.situacao) ? html`<z-badge color="subtle">${printValue(v.situacao)}</z-badge>` : nothing}</z-field-view
            >
          </div>
        </z-card>`
      : nothing
  }`;
}
