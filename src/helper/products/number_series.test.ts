/*
 * Checks how the next document numbers are derived from the stored series records and how a saved
 * document is written back. A case seeds the store with records, reads the next numbers, and may
 * save them and look at the records or read again. Three numbers are followed: iuNo, which several
 * kinds may share, no, which belongs to the kind, and the money number, which belongs to a
 * direction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SerialsModel } from '../../data/model/entity/serials_model';
import { setLogSink } from '../app_util';
import { grant, resetWorld, salesman, store } from '../../../test/document_world';
import { getLastIUNO, getLastNO, getSaleBillsLastMIONo, saveSerials } from './product_helper';

/**
 * Builds a record in its stored JSON form; the fields given override the zero defaults.
 */
const serial = (init: Partial<ConstructorParameters<typeof SerialsModel>[0]>) =>
  new SerialsModel({ type: 0, mioType: 0, salesmanAccountNo: 12, lastNo: 0, lastIUNO: 0, ...init }).toJson();

const stored = () => (store.read('serials') as Record<string, unknown>[]).map((s) => [s.type, s.mioType, s.lastNo, s.lastIUNO]);

/** The three numbers a document of the kind takes when it opens. */
const numbers = (kind: number) => ({ iuNo: getLastIUNO(kind), no: getLastNO(kind), mioNo: getSaleBillsLastMIONo(kind !== 10) });

beforeEach(() => {
  resetWorld();
  salesman({ salesmanAccountNo: 12 });
});

describe('next numbers', () => {
  it('start from an empty list: no 1, mioNo 1, iuNo 10000 then the salesman number', () => {
    // 10000 followed by salesman number 12 gives 1000012; a null salesman number counts as 0 and
    // gives 100000.
    expect(numbers(10)).toEqual({ iuNo: 1000012, no: 1, mioNo: 1 });
    salesman({ salesmanAccountNo: null });
    expect(getLastIUNO(52)).toBe(100000);
  });

  it('with right 10 a new kind starts at the salesman number and 0000001', () => {
    grant(10);
    salesman({ salesmanAccountNo: 7 });
    expect(getLastNO(10)).toBe(70000001);
    resetWorld({ serials: [serial({ type: 10, lastNo: 5 })] });
    grant(10);
    expect(getLastNO(10)).toBe(6);
  });

  it('continue a record and write a saved document back into it', () => {
    resetWorld({ serials: [serial({ type: 10, lastNo: 41, lastIUNO: 9005 })] });
    expect([getLastNO(10), getLastIUNO(10)]).toEqual([42, 9006]);
    // With null for direction and money number, no money record is added.
    saveSerials(10, null, 9006, 42, null);
    expect(stored()).toEqual([[10, 0, 42, 9006]]);
  });

  it('orders and offers share the iuNo series of 52 but keep their own numbers', () => {
    resetWorld({ serials: [serial({ type: 52, lastNo: 8, lastIUNO: 300 }), serial({ type: 51, lastNo: 70 }), serial({ type: 10, lastIUNO: 900 })] });
    // Kind 51 has a record of its own, yet its iuNo comes from record 52 (300 + 1); kind 11
    // follows record 10 (900 + 1).
    expect([getLastIUNO(52), getLastIUNO(51), getLastIUNO(65), getLastIUNO(4), getLastIUNO(11)]).toEqual([301, 301, 301, 301, 901]);
    expect([getLastNO(52), getLastNO(51)]).toEqual([9, 71]);
  });

  it('money numbers read only the record of their direction', () => {
    resetWorld({ serials: [serial({ type: 30, mioType: 102, lastNo: 40 }), serial({ type: 30, mioType: 101, lastNo: 15 })] });
    expect([getSaleBillsLastMIONo(false), getSaleBillsLastMIONo(true)]).toEqual([16, 41]);
  });
});

describe('writing numbers back', () => {
  it('two documents saved in a row never share a number, even over an empty list', () => {
    for (const kind of [10, 65, 12]) {
      resetWorld();
      salesman({ salesmanAccountNo: 12 });
      const first = numbers(kind);
      saveSerials(kind, kind === 10 ? 101 : 102, first.iuNo, first.no, first.mioNo);
      const second = numbers(kind);
      // The iuNo need only differ, while the other two must go up by exactly 1.
      expect(second.iuNo, `iuNo of kind ${kind}`).not.toBe(first.iuNo);
      expect(second.no, `no of kind ${kind}`).toBe(first.no + 1);
      expect(second.mioNo, `mioNo of kind ${kind}`).toBe(first.mioNo + 1);
    }
  });

  it('a kind that is its own iuNo series gets one record; others get their series record', () => {
    saveSerials(10, 101, 1000012, 1, 1);
    expect(stored()).toEqual([[10, 0, 1, 1000012], [0, 101, 1, 0]]);
    resetWorld({ serials: [serial({ type: 52, lastNo: 3, lastIUNO: 50 })] });
    saveSerials(65, 102, 51, 1, 1);
    // The iuNo 51 goes into record 52, whose own lastNo stays 3; the new record of kind 65 keeps
    // lastIUNO 0.
    expect(stored()).toEqual([[52, 0, 3, 51], [65, 0, 1, 0], [0, 102, 1, 0]]);
  });

  it('returns the money number at once; a failed disk write is logged and the next read still sees it', async () => {
    const logged: string[] = [];
    setLogSink((text) => logged.push(text));
    store.failWrites = true;
    expect(saveSerials(10, 101, 1000012, 1, 7)).toBe(7);
    expect(getSaleBillsLastMIONo(false)).toBe(8);
    // The failed write is reported asynchronously, so the log is read after a timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged.some((line) => line.startsWith('saveSerials: the series were not saved'))).toBe(true);
    expect(logged.some((line) => line.startsWith('Edited Serial:'))).toBe(true);
  });
});
