/*
 * Checks how a file is saved: through the share sheet where it takes the file, otherwise by
 * clicking a temporary download link. A fake page writes each step to one shared list, so the
 * tests can compare both the steps and their order. Deferred work is collected rather than run,
 * which lets a test look at the state before and after it.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFiles, type FilesHost } from './files';

/** A page's pieces the saver uses, recording what it was asked to do. */
function host(nav: FilesHost['navigator']) {
  const feito: string[] = [];
  const adiados: (() => void)[] = [];
  const anchor = {
    href: '',
    download: '',
    rel: '',
    hidden: false,
    // Reads the link's fields at the moment of the click, so the entry proves they were filled in
    // beforehand.
    click: () => feito.push(`click ${anchor.href} ${anchor.download}`),
    remove: () => feito.push('remove'),
  };
  const h: FilesHost = {
    navigator: nav,
    document: {
      createElement: () => anchor as never,
      body: { append: () => feito.push('append') } as never,
    },
    url: {
      createObjectURL: (blob: Blob) => (feito.push(`blob ${blob.type} ${blob.size}`), 'blob:x/1'),
      revokeObjectURL: (url: string) => void feito.push(`revoke ${url}`),
    },
    later: (run) => void adiados.push(run),
  };
  return { h, feito, adiados };
}

/**
 * The name decides the outcome: AbortError ends as cancelled, while NotAllowedError falls back to
 * a download.
 */
const erro = (name: string) => Object.assign(new Error(name), { name });

describe('saving a file', () => {
  it('downloads through a blob address when there is no share sheet, freeing it afterwards', async () => {
    const { h, feito, adiados } = host({});
    expect(await new BrowserFiles(h).saveFile('a.ics', 'text/calendar', 'ção')).toBe('downloaded');
    // The text has three characters but five UTF-8 bytes, two each for ç and ã. No revoke appears
    // yet, because freeing the address is deferred until after the click.
    expect(feito).toEqual(['blob text/calendar 5', 'append', 'click blob:x/1 a.ics', 'remove']);
    adiados.forEach((run) => run());
    expect(feito.at(-1)).toBe('revoke blob:x/1');
  });

  it.each<[string, FilesHost['navigator'], string, string[]]>([
    [
      'a sheet that takes the file shares it',
      { canShare: () => true, share: async () => undefined },
      'shared',
      [],
    ],
    [
      'a sheet the user closes: nothing else',
      { canShare: () => true, share: async () => Promise.reject(erro('AbortError')) },
      'cancelled',
      [],
    ],
    [
      'a sheet that refuses (no activation left): a download instead',
      { canShare: () => true, share: async () => Promise.reject(erro('NotAllowedError')) },
      'downloaded',
      ['click blob:x/1 a.ics'],
    ],
    [
      'a sheet that does not take this kind of file: a download',
      { canShare: () => false, share: async () => undefined },
      'downloaded',
      ['click blob:x/1 a.ics'],
    ],
  ])('%s', async (_caso, nav, resultado, cliques) => {
    const partilhados: File[] = [];
    const share = nav.share;
    // The wrapper notes the files before calling the case's own share, so they are captured even
    // when that share rejects.
    const { h, feito } = host({
      ...nav,
      share: share
        ? async (data?: ShareData) => (partilhados.push(...(data?.files ?? [])), share(data))
        : undefined,
    });
    expect(await new BrowserFiles(h).saveFile('a.ics', 'text/calendar', 'BEGIN:VCALENDAR')).toBe(resultado);
    expect(feito.filter((f) => f.startsWith('click'))).toEqual(cliques);
    // Skipped where the sheet declines the file, since nothing was handed over to inspect.
    if (nav.canShare?.() && partilhados.length > 0) {
      expect(partilhados.map((f) => [f.name, f.type])).toEqual([['a.ics', 'text/calendar']]);
      expect(await partilhados[0]!.text()).toBe('BEGIN:VCALENDAR');
    }
  });
});
