/*
 * Pins down how content files are read over fetch: one parsed value and then completion, errors
 * that tell what went wrong, and a request that ends with its subscriber. Each test replaces the
 * global fetch before it reads, and the replacement is removed afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentFileError, ContentFileReader } from './content-file-reader.service';

describe('ContentFileReader', () => {
  afterEach(() => vi.unstubAllGlobals());

  const reader = () => TestBed.inject(ContentFileReader);
  const respond = (body: string, status = 200) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } })),
    );

  it('delivers the parsed file once and completes, reading the path as given', async () => {
    respond('{"vra":{"a":1}}');
    const values: unknown[] = [];
    let completed = false;
    // Resolves on completion only, so the checks below see every value that was delivered.
    await new Promise<void>((resolve) =>
      reader()
        .read('./assets/i18n/en/app_en.json')
        .subscribe({ next: (value) => values.push(value), complete: () => ((completed = true), resolve()) }),
    );
    expect(values).toEqual([{ vra: { a: 1 } }]);
    expect(completed).toBe(true);
    expect(vi.mocked(fetch).mock.calls[0][0]).toBe('./assets/i18n/en/app_en.json');
  });

  it('decodes a body that arrives in chunks, a character split between two of them and a leading BOM', async () => {
    // The BOM takes bytes 0 to 2, ü 13 and 14, the dash 18 to 20, ½ 22 and 23, and 線 25 to 27. The
    // cuts at 2, 14, 19, 23 and 26 therefore each fall inside one of them. The BOM has to be
    // dropped as well, since JSON.parse rejects it.
    const bytes = new TextEncoder().encode('\uFEFF{"name":"Fünf – ½ 線"}');
    // Cut inside the BOM and inside each character of more than one byte.
    const cuts = [0, 2, 14, 19, 23, 26, bytes.length];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 1; i < cuts.length; i++) {
          controller.enqueue(bytes.slice(cuts[i - 1], cuts[i]));
        }
        controller.close();
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { headers: { 'Content-Type': 'application/json' } })),
    );
    await expect(firstValueFrom(reader().read('./assets/structures.json'))).resolves.toEqual({
      name: 'Fünf – ½ 線',
    });
  });

  it.each([
    ['a missing file', () => respond('Not found', 404), ContentFileError],
    ['a server error', () => respond('{}', 500), ContentFileError],
    ['a file that is not JSON', () => respond('{"vra":'), SyntaxError],
    [
      'no response at all',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(() => Promise.reject(new TypeError('offline'))),
        ),
      ContentFileError,
    ],
  ])('fails on %s', async (_, stub, kind) => {
    // The table holds functions because it is built before the tests run; stubbing there would
    // leave the last stub in place for all of them.
    stub();
    await expect(firstValueFrom(reader().read('./assets/structures.json'))).rejects.toBeInstanceOf(kind);
  });

  it('tells the status and path of a file it could not read', async () => {
    respond('', 404);
    await expect(firstValueFrom(reader().read('./assets/x.json'))).rejects.toMatchObject({
      status: 404,
      path: './assets/x.json',
    });
  });

  it('aborts the read when unsubscribed, and then reports nothing', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            signal = init.signal ?? undefined;
            // Behaves like the real fetch, which rejects with an AbortError once its signal is
            // aborted.
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const error = vi.fn();
    const subscription = reader().read('./assets/structures.json').subscribe({ error });
    subscription.unsubscribe();
    // Waits one timer turn so that the rejection can travel through the promise chain before the
    // error callback is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(signal?.aborted).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });

  it('leaves a read that has ended alone when its subscriber goes', async () => {
    respond('{"a":1}');
    // firstValueFrom unsubscribes as soon as it has its value, so the teardown runs here although
    // the read has ended.
    await firstValueFrom(reader().read('./assets/structures.json'));
    const init = vi.mocked(fetch).mock.calls[0][1] as RequestInit;
    // Expecting false, not just a falsy value, also proves that a signal was passed to fetch.
    expect(init.signal?.aborted).toBe(false);
  });
});
