/**
 * Runs `tarefa` each time the page is hidden or put away (another app, a closed tab, a page
 * left): the last moment at which work still waiting is sure to run. Nothing outside a browser.
 */
export function onPageHidden(tarefa: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const visibilidade = () => {
    if (document.visibilityState === 'hidden') tarefa();
  };
  document.addEventListener('visibilitychange', visibilidade);
  window.addEventListener('pagehide', tarefa);
  return () => {
    document.removeEventListener('visibilitychange', visibilidade);
    window.removeEventListener('pagehide', tarefa);
  };
}
