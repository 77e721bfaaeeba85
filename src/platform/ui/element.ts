import { LitElement } from 'lit';

/**
 * How long the drawing of elements may go on in one task before the rest waits for a later one.
 * A screen is many elements, each drawn after the one that holds it: drawn all in one task, a
 * screen is a long task on a slow phone, during which a tap gets no answer.
 */
export const SLICE_MS = 12;

/** When the current slice of drawing began, or -1 when none is running. */
let sliceStart = -1;
/** Drawings waiting for the next slice, in the order they were asked for. */
const waiting: (() => void)[] = [];
const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
const tasks: (() => void)[] = [];

/** Runs `task` in a task of its own soon, after the ones queued before it (no timer clamping). */
function postTask(task: () => void): void {
  if (!channel) {
    setTimeout(task, 0);
    return;
  }
  tasks.push(task);
  channel.port2.postMessage(0);
}
if (channel) channel.port1.onmessage = () => tasks.shift()?.();

/** The slice ends with the task it began in: the reset is queued as it begins. */
function endSlice(): void {
  sliceStart = -1;
}

/** Whether drawing in this task has gone on too long, starting the count at its first drawing. */
function sliceSpent(): boolean {
  const now = performance.now();
  if (sliceStart < 0) {
    sliceStart = now;
    postTask(endSlice);
  }
  return now - sliceStart > SLICE_MS;
}

/** Those waiting for every drawing asked for so far to be done. */
let settledWaiters: (() => void)[] = [];

/** Runs the waiting drawings in a new slice; those asked for once it is spent wait for the next. */
function drain(): void {
  sliceStart = performance.now();
  postTask(endSlice);
  const batch = waiting.splice(0);
  for (const draw of batch) draw();
  // After this task's drawings, which may have left others for the next slice.
  postTask(settle);
}

/** Runs drawn in parts over several tasks (`DrawInParts`) that are not whole yet. */
let unfinishedRuns = 0;

function settle(): void {
  if (waiting.length > 0 || unfinishedRuns > 0) return;
  const done = settledWaiters;
  settledWaiters = [];
  for (const resolve of done) resolve();
}

/**
 * Counts a drawing spread over tasks of its own (a list drawn in parts) as unfinished until the
 * returned function is called (once; later calls do nothing).
 */
export function unfinishedDrawing(): () => void {
  unfinishedRuns++;
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    unfinishedRuns--;
    // After the task that drew the last part, and what that drawing left for later slices.
    postTask(settle);
  };
}

/**
 * Resolves once no drawing waits for a later slice or part: what the page looks like then is what
 * it will look like. Anything that acts on where things are (the end of a list coming into sight)
 * waits for this, or it would act on a page still being drawn.
 *
 * It looks in a later task, never at once: drawings asked for in the current task (rows just
 * handed to a list) only get going in its microtasks, and are seen then.
 */
export function drawingSettled(): Promise<void> {
  return new Promise((resolve) => {
    settledWaiters.push(resolve);
    postTask(settle);
  });
}

/** Resolves in the next slice, in order with the other drawings waiting. */
export function nextSlice(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (waiting.length === 1) postTask(drain);
  });
}

/** The kinds of element drawn as soon as due, whatever the slice (`drawAtOnce`). */
const atOnce = new WeakSet<object>();

/**
 * Has the elements of kind `element` drawn as soon as due, never put off to a later slice: small
 * elements the user is waiting on, such as the login screen, whose form takes over from the
 * page's own only once it is drawn.
 */
export function drawAtOnce(element: abstract new (...args: never[]) => ZElement): void {
  atOnce.add(element);
}

/** Whether `element` is of a kind drawn as soon as due (`drawAtOnce`). */
export function drawsAtOnce(element: ZElement): boolean {
  return atOnce.has(element.constructor);
}

/**
 * The base of the app's elements: drawing shares the main thread. An element whose drawing is
 * due when the current task has already drawn for `SLICE_MS` is drawn in the next task instead,
 * so a screen appears over a few short tasks (and frames) rather than in one long one. Each
 * element is still drawn whole, and after the element it sits in; `updateComplete` waits for it.
 */
export class ZElement extends LitElement {
  protected override scheduleUpdate(): void | Promise<unknown> {
    if (drawsAtOnce(this) || !sliceSpent()) return super.scheduleUpdate();
    // Asked again in the next slice: it may be spent by the drawings ahead of this one by then.
    return nextSlice().then(() => this.scheduleUpdate());
  }
}
