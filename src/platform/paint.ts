/** Resolves once the browser has painted the current frame (a frame, then a task after it). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Resolves in a later task: the work before it and the work after it are two tasks, not one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `task` when the browser is next idle (or within `timeoutMs` at the latest). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 200);
}

/**
 * Runs `task` once, at the next frame, or after `limiteMs` when no frame comes first: a hidden
 * page draws no frames, and what waits for one must still run.
 */
export function atNextFrame(task: () => void, limiteMs = 500): void {
  let feita = false;
  let quadro: number | undefined;
  const uma = () => {
    if (feita) return;
    feita = true;
    clearTimeout(tempo);
    if (quadro !== undefined) cancelAnimationFrame(quadro);
    task();
  };
  const tempo = setTimeout(uma, limiteMs);
  if (typeof requestAnimationFrame === 'function') quadro = requestAnimationFrame(uma);
}
