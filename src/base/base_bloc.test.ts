import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../helper/app_util';
import { BaseBloc } from './base_bloc';
import { BaseException } from './base_exception';
import { ErrorResult, LoadingResult, SuccessResult, type Result } from './result';

class ProbeBloc extends BaseBloc<number> {
  call(op: () => Promise<number> | number) {
    return this.run(op);
  }
}

function record(bloc: BaseBloc<number>): Result<number>[] {
  const seen: Result<number>[] = [];
  bloc.stream.subscribe((r) => seen.push(r));
  return seen;
}

afterEach(() => setLogSink(null));

describe('BaseException', () => {
  it.each([
    ['', 'codeBadRequest'],
    [null, 'codeBadRequest'],
    [undefined, 'codeBadRequest'],
    ['un_authorized', 'un_authorized'],
  ])('made with %j reads %j', (message, text) => {
    expect(new BaseException(message).toString()).toBe(text);
    expect(`${new BaseException(message)}`).toBe(text);
  });
});

describe('BaseBloc', () => {
  it('emits loading then success with the data, and returns it', async () => {
    const bloc = new ProbeBloc();
    const seen = record(bloc);
    const result = await bloc.call(async () => 7);
    expect(seen[0]).toBeInstanceOf(LoadingResult);
    expect(seen[1]).toBeInstanceOf(SuccessResult);
    expect((seen[1] as SuccessResult<number>).data).toBe(7);
    expect(result).toBe(seen[1]);
  });

  it.each([
    ['a BaseException with a message', () => new BaseException('no_internet_server_connection'), 'no_internet_server_connection', false],
    ['a BaseException with an empty message', () => new BaseException(''), 'codeBadRequest', false],
    ['a reply that is not JSON', () => JSON.parse('<html>') as never, 'codeBadRequest', false],
    ['a thrown text', () => 'weird', 'codeBadRequest', false],
    ['a value of the wrong type', () => new TypeError('x.map is not a function'), 'codeBadRequest', true],
    ['an index out of range', () => new RangeError('Invalid array length'), 'codeBadRequest', true],
  ])('%s gives one error result %j', async (_name, make, message, logged) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const bloc = new ProbeBloc();
    const seen = record(bloc);
    const result = await bloc.call(() => {
      const e = make();
      throw e;
    });
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBeInstanceOf(ErrorResult);
    expect((seen[1] as ErrorResult).message).toBe(message);
    expect(result).toBe(seen[1]);
    if (logged) {
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/^Error ProbeBloc: /);
    } else {
      expect(lines).toHaveLength(0);
    }
  });

  it('a missing "data" member read strictly gives codeBadRequest and one log line', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const bloc = new ProbeBloc();
    const seen = record(bloc);
    await bloc.call(async () => {
      const reply = JSON.parse('{"status":true}') as { data: number[] };
      return reply.data.length;
    });
    expect((seen[1] as ErrorResult).message).toBe('codeBadRequest');
    expect(lines.filter((l) => l.startsWith('Error ProbeBloc: TypeError'))).toHaveLength(1);
  });

  it('is a broadcast stream without replay', async () => {
    const bloc = new ProbeBloc();
    const early = record(bloc);
    const twin = record(bloc);
    await bloc.call(() => 1);
    const late = record(bloc);
    expect(early).toHaveLength(2);
    expect(twin).toHaveLength(2);
    expect(late).toHaveLength(0);
    await bloc.call(() => 2);
    expect(late.map((r) => r.kind)).toEqual(['loading', 'success']);
  });

  it('emits nothing after dispose and completes its subscribers', async () => {
    const bloc = new ProbeBloc();
    let completed = false;
    const seen: Result<number>[] = [];
    bloc.stream.subscribe({ next: (r) => seen.push(r), complete: () => (completed = true) });
    bloc.dispose();
    bloc.emit(new LoadingResult());
    await expect(bloc.call(() => 3)).resolves.toBeInstanceOf(SuccessResult);
    expect(seen).toHaveLength(0);
    expect(completed).toBe(true);
  });
});
