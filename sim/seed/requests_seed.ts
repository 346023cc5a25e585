// Read-only seed data of the item, statement and report endpoints (the master data lives in
// the scenario files). Loaded once; handlers never change it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Row = Record<string, unknown>;

export interface RequestsSeed {
  lastPrices: (Row & { itemNo: number; dealerType: number; dealerNo: number })[];
  storeBalances: (Row & { itemNo: number })[];
  accountStatements: { dealerType: number; dealerNo: number; previousBalance: number; rows: Row[] }[];
  cheques: { dealerType: number; dealerNo: number; statusName: string; cheque: Row & { amount: number } }[];
  stockTrans: { itemNo: number; dealerType: number; dealerNo: number; row: Row }[];
  monthlyReport: (Row & { SalesmanAccountNo: number; branch: number })[];
}

export const requestsSeed: RequestsSeed = JSON.parse(readFileSync(join(import.meta.dirname, 'requests_seed.json'), 'utf8')) as RequestsSeed;
