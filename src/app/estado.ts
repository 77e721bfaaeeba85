/**
 * Where a fetch stands. A screen shows its empty state only once its fetch is 'pronto' with
 * nothing to show, and the failed notice with "Tentar novamente" when it is 'falhou'.
 */
export type Estado = 'carregando' | 'pronto' | 'falhou';
