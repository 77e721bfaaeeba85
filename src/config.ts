import type { Feature, ZoltConfig } from '../build/config';
import type { TabelaHorarios } from '../build/horarios';

export type { Feature, TabelaHorarios, ZoltConfig };

declare const __ZOLT_CONFIG__: ZoltConfig;

/** The settings this build was made with (see README, "Configuration"). */
export const config: ZoltConfig = __ZOLT_CONFIG__;

export function hasFeature(name: Feature, cfg: ZoltConfig = config): boolean {
  return cfg.features.includes(name);
}
