import { Subject, lastValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiCaller, StreamError } from './api-caller';
import { consoleFrames } from './console-frames';
import { NetworkError } from './network-error';
import { OrError } from './or-error';

const banner = '=============== UNCAUGHT DATA ERROR ===============';

describe('OrError', () => {
  it('calls the error handler first, with an empty payload when there is none', () => {
    const onValue = vi.fn<(value: number) => string>();
    const result = OrError.error<number>().incase((error: void) => `error:${String(error)}`, onValue);
    expect(result).toBe('error:undefined');
    expect(onValue).not.toHaveBeenCalled();
    const value = OrError.value(3);
    expect([value.isValue, value.isError, value.asValue, value.asError]).toEqual([true, false, 3, undefined]);
  });
});

describe('ApiCaller', () => {
  let lines: string[];
  let caller: ApiCaller;
  beforeEach(() => {
    lines = [];
    caller = new ApiCaller();
    consoleFrames.setEnabled(true);
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => {
    consoleFrames.setEnabled(undefined);
    vi.restoreAllMocks();
  });

  it('returns an error case the delegate built itself, unlogged', async () => {
    const own = OrError.error<number, string>('known');
    const reporter = vi.fn();
    caller.addErrorReporter(reporter);
    expect(await caller.call(async () => own)).toBe(own);
    expect(reporter).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it('turns a throw into an error value, calling each reporter once in order, then the banner', async () => {
    const calls: string[] = [];
    caller.addErrorReporter((error, stack) =>
      calls.push(`first ${String(error)} ${stack ? 'with stack' : ''}`),
    );
    caller.addErrorReporter(() => calls.push('second'));
    const result = await caller.call<number>(() => {
      throw new Error('down');
    });
    expect(result.isError).toBe(true);
    expect(result.asError).toBeUndefined();
    expect(calls).toEqual(['first Error: down with stack', 'second']);
    expect(lines).toHaveLength(6);
    expect([lines[0], lines[1], lines[2], lines[4], lines[5]]).toEqual([
      '',
      banner,
      'Error: down',
      banner,
      '',
    ]);
    expect(lines[3]).toMatch(/^Error: down\n\s+at /);
  });

  it('a reporter that throws is printed once, and calls and streams still give their error value', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = vi.fn();
    caller.addErrorReporter(() => {
      throw new Error('reporter down');
    });
    caller.addErrorReporter(later);

    const result = await caller.call<number>(() => {
      throw new Error('down');
    });
    expect(result.isError).toBe(true);
    expect(later).toHaveBeenCalledTimes(1);
    expect(printed).toHaveBeenCalledTimes(1);

    const source = new Subject<OrError<number> | StreamError>();
    const results = lastValueFrom(caller.stream(() => source).pipe(toArray()));
    source.next(new StreamError(new Error('flaky')));
    source.next(OrError.value(2));
    source.complete();
    expect((await results).map((r) => r.incase(() => 'error', String))).toEqual(['error', '2']);
    expect(printed).toHaveBeenCalledTimes(2);
  });

  it('sends a NetworkError to networkErrors only', async () => {
    const reporter = vi.fn();
    caller.addErrorReporter(reporter);
    const received: NetworkError[] = [];
    caller.networkErrors.subscribe((e) => received.push(e));
    const result = await caller.call(async () => {
      throw new NetworkError();
    });
    expect(result.isError).toBe(true);
    expect(received).toHaveLength(1);
    expect(reporter).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it('replaces a source stream error by an error value in place and goes on', async () => {
    const reporter = vi.fn();
    caller.addErrorReporter(reporter);
    const source = new Subject<OrError<number> | StreamError>();
    const results = lastValueFrom(caller.stream(() => source).pipe(toArray()));
    source.next(OrError.value(1));
    source.next(new StreamError(new Error('flaky'), 'trace'));
    source.next(OrError.value(2));
    source.complete();
    expect((await results).map((r) => r.incase(() => 'error', String))).toEqual(['1', 'error', '2']);
    expect(reporter).toHaveBeenCalledWith(expect.any(Error), 'trace');
  });

  it('ends with one error value when the source stream itself fails', async () => {
    const source = new Subject<OrError<number>>();
    const results = lastValueFrom(caller.stream(() => source).pipe(toArray()));
    source.next(OrError.value(1));
    source.error(new Error('gone'));
    expect((await results).map((r) => r.isError)).toEqual([false, true]);
  });

  it('gives one error value and ends when the provider throws, logging without a stack line', async () => {
    const reporter = vi.fn();
    caller.addErrorReporter(reporter);
    const results = await lastValueFrom(
      caller
        .stream<number>(() => {
          throw new Error('no stream');
        })
        .pipe(toArray()),
    );
    expect(results.map((r) => r.isError)).toEqual([true]);
    expect(reporter).toHaveBeenCalledWith(expect.any(Error), undefined);
    expect(lines).toEqual(['', banner, 'Error: no stream', banner, '']);
  });
});
