import type { TabelaHorarios } from '../config';

declare const __ZOLT_HORARIOS__: TabelaHorarios;

/**
 * The clock times of the lesson slots (`ZOLT_HORARIOS`, see README, "Configuration"), for reading
 * slot codes such as "2M12". A module of its own, so that the table travels with the screen that
 * reads it rather than in the app's first load.
 */
export const horarios: TabelaHorarios = __ZOLT_HORARIOS__;
