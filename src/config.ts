import type { Feature, ZoltConfig } from '../build/config';
import type { TabelaHorarios } from '../build/horarios';

export type { Feature, TabelaHorarios, ZoltConfig };

declare const __ZOLT_CONFIG__: ZoltConfig;
declare const __ZOLT_HORARIOS__: TabelaHorarios;

/** The settings this build was made with (see README, "Configuration"). */
export const config: ZoltConfig = __ZOLT_CONFIG__;

/** The clock times of the lesson slots (`ZOLT_HORARIOS`), for reading slot codes such as "2M12". */
export const horarios: TabelaHorarios = __ZOLT_HORARIOS__;

export function hasFeature(name: Feature, cfg: ZoltConfig = config): boolean {
  return cfg.features.includes(name);
}
