/**
 * The JSON worker: parses the large bodies the HTTP client hands over, away from the main thread,
 * and sends each value back in pieces small enough that taking one in is a short task there. The
 * first piece is the value with its long lists left empty; each later piece holds the next items
 * of one of those lists, named by its path from the value.
 */

/** Member names and indexes leading from the value to one of its lists. */
export type JsonPath = ReadonlyArray<string | number>;

/** A piece of a value: the value with its long lists empty, or the next items of one of them. */
export type JsonPiece = { readonly root: string } | { readonly path: JsonPath; readonly items: string };

/** What the worker is sent: a body, as the chunks of UTF-8 text it arrived in. */
export interface JsonRequest {
  readonly id: number;
  readonly body: readonly Uint8Array[];
}

/**
 * What the worker answers for a body, in order: the pieces of the value, then the end; or that it
 * is not JSON. Before any body, once it has started, it says it is ready (with id 0).
 */
export type JsonReply =
  | (JsonPiece & { readonly id: number })
  | { readonly id: number; readonly done: true }
  | { readonly id: number; readonly invalid: true }
  | { readonly id: 0; readonly ready: true };

/** About how much JSON text one piece holds (one item longer than this goes alone). */
export const PIECE_CHARS = 256 * 1024;

type Pieces = Array<{ path: JsonPath; items: string }>;

/**
 * The JSON text of `value` with each list whose text passes `limit` left empty; the items of such
 * lists go to `pieces`, after the pieces that bring in what holds them.
 */
function skeleton(value: unknown, path: JsonPath, pieces: Pieces, limit: number): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (!Array.isArray(value)) {
    const members = Object.entries(value).map(
      ([k, v]) => `${JSON.stringify(k)}:${skeleton(v, [...path, k], pieces, limit)}`,
    );
    return `{${members.join(',')}}`;
  }
  const texts: string[] = [];
  const inner: Pieces[] = [];
  let size = 0;
  value.forEach((item: unknown, i) => {
    const own: Pieces = [];
    texts.push(skeleton(item, [...path, i], own, limit));
    inner.push(own);
    size += texts[i]!.length + 1;
  });
  if (size <= limit && inner.every((own) => own.length === 0)) return `[${texts.join(',')}]`;
  let batch: string[] = [];
  let batchSize = 0;
  const flush = () => {
    if (batch.length > 0) pieces.push({ path, items: `[${batch.join(',')}]` });
    batch = [];
    batchSize = 0;
  };
  texts.forEach((text, i) => {
    if (batchSize + text.length > limit) flush();
    batch.push(text);
    batchSize += text.length + 1;
    // An item with long lists of its own: it is brought in before their items are.
    if (inner[i]!.length > 0) {
      flush();
      pieces.push(...inner[i]!);
    }
  });
  flush();
  return '[]';
}

/** `value` cut into pieces of about `limit` characters of JSON text, the root first. */
export function cutJson(value: unknown, limit = PIECE_CHARS): JsonPiece[] {
  const pieces: Pieces = [];
  const root = skeleton(value, [], pieces, limit);
  return [{ root }, ...pieces];
}

/** Parses one body and sends its answer through `post`. */
export function answer({ id, body }: JsonRequest, post: (reply: JsonReply) => void): void {
  let value: unknown;
  try {
    const decoder = new TextDecoder();
    value = JSON.parse(
      body.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode(),
    );
  } catch {
    post({ id, invalid: true });
    return;
  }
  for (const piece of cutJson(value)) post({ id, ...piece });
  post({ id, done: true });
}

// Only where this module runs as a worker; elsewhere (tests) it is a library.
if ('WorkerGlobalScope' in globalThis) {
  const scope = globalThis as unknown as {
    onmessage: ((event: MessageEvent<JsonRequest>) => void) | null;
    postMessage(reply: JsonReply): void;
  };
  scope.onmessage = (event) => answer(event.data, (reply) => scope.postMessage(reply));
  scope.postMessage({ id: 0, ready: true });
}
