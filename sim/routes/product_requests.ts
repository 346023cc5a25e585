// Last prices, store balances and item saving (multipart, picture "Picture").
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { keptDocuments } from '../ledger';
import { detailsSeed } from '../seed/details_seed';
import { requestsSeed } from '../seed/requests_seed';
import { recordPost, type SimState } from '../sim_state';
import type { SimRoutes } from './types';
import { intOf, isMap, refuseWithoutBearer, textOf, type Json } from './sim_helpers';

/** Seeded last prices and the lines of kept invoices of the item to the dealer, newest first. */
function lastPrices(state: Parameters<SimRoutes>[1], server: 'company' | 'local', source: unknown): Json[] {
  const itemNo = intOf(source, 'itemNo');
  const dealerNo = intOf(source, 'dealerNo');
  const dealerType = intOf(source, 'dealerType');
  const seeded = requestsSeed.lastPrices.filter((p) => p.itemNo === itemNo && p.dealerNo === dealerNo && p.dealerType === dealerType);
  const sold: Json[] = [];
  for (const entry of keptDocuments(state().ledger, server, 'invoice')) {
    const doc = entry.document;
    if (intOf(doc, 'dealerNo') !== dealerNo || intOf(doc, 'dealerType') !== dealerType) continue;
    const lines = Array.isArray(doc.stockDetails) ? doc.stockDetails : [];
    for (const line of lines) {
      if (!isMap(line) || intOf(line, 'itemNo') !== itemNo) continue;
      sold.push({ itemNo, date: doc.date, unitName: line.unitName, unitQuantity: line.unitQuantity, unitBonus: line.unitBonus, entryUnitPrice: line.entryUnitPrice, discountPercent: line.discountPercent, procedureType: doc.type });
    }
  }
  const ofServer = detailsSeed.lastPrices.filter((p) => p.server === server && p.itemNo === itemNo && p.dealerNo === dealerNo && p.dealerType === dealerType);
  return [...sold.reverse(), ...seeded.map(({ dealerType: _t, dealerNo: _n, ...row }) => row), ...ofServer.map(({ server: _s, dealerType: _t, dealerNo: _n, ...row }) => row)];
}

type UploadedFile = { field: string; filename: string; bytes: number };

/** Text fields and files of a multipart request, with each file's content and type. */
export async function readParts(req: FastifyRequest): Promise<{ fields: Record<string, string>; files: (UploadedFile & { content: Buffer; type: string })[] }> {
  const fields: Record<string, string> = {};
  const files: (UploadedFile & { content: Buffer; type: string })[] = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const content = await part.toBuffer();
      files.push({ field: part.fieldname, filename: part.filename, bytes: content.length, content, type: part.mimetype });
    } else fields[part.fieldname] = String(part.value);
  }
  return { fields, files };
}

/** Text fields and files (name and size) of a multipart request. */
export async function readMultipart(req: FastifyRequest): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  const { fields, files } = await readParts(req);
  return { fields, files: files.map(({ field, filename, bytes }) => ({ field, filename, bytes })) };
}

/**
 * Keeps an item's uploaded picture and gives the relative path it is served at. Every upload
 * gets its own name: the app names pictures by the clock's milliseconds, so two uploads may
 * carry the same file name, and a new picture must not reuse the address of an old one.
 */
export function keepPicture(state: SimState, file: { filename: string; content: Buffer; type: string }): string {
  const name = `upload_${state.pictures.size + 1}_${file.filename.replace(/[^\w.-]/g, '_')}`;
  state.pictures.set(name, { bytes: file.content, type: file.type.startsWith('image/') ? file.type : 'image/jpeg' });
  return `images/${name}`;
}

/** Form texts read back as the item's JSON values: flags, numbers, and texts where the field is one. */
function typedFields(fields: Record<string, string>): Json {
  const typed: Json = {};
  for (const [key, text] of Object.entries(fields)) {
    if (/name|partNo|location|description|remark|barcode|picture|code|date/i.test(key)) typed[key] = text;
    else if (text === 'true' || text === 'false') typed[key] = text === 'true';
    else typed[key] = text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
  }
  return typed;
}

function registerMultipart(app: FastifyInstance): void {
  if (!app.hasContentTypeParser('multipart/form-data')) void app.register(multipart, { limits: { fileSize: 16 * 1024 * 1024 } });
}

export const companyProductRoutes: SimRoutes = (app, state) => {
  registerMultipart(app);
  app.get('/apis/GetLastSellingPrice', async (req, reply) => {
    if (refuseWithoutBearer(state(), req, reply)) return reply;
    return { status: true, message: '', data: lastPrices(state, 'company', req.query) };
  });

  const saveItem = async (req: FastifyRequest, id: number | null) => {
    if (!req.isMultipart()) return { status: false, message: 'A multipart form is expected', data: null };
    const { fields, files: parts } = await readParts(req);
    const files = parts.map(({ field, filename, bytes }) => ({ field, filename, bytes }));
    recordPost(state(), req.url.split('?')[0].slice(1), { fields, files });
    const itemNo = intOf(fields, 'itemNo');
    if (itemNo === null || textOf(fields, 'name') === '') return { status: false, message: 'The item needs a number and a name', data: null };
    const items = (state().posted.__items ??= []) as Json[];
    const posted = id === null ? undefined : items.find((i) => i.id === id);
    // An edit may also be of a seeded product, which is then kept among the saved ones.
    const seeded = id === null || posted ? undefined : (Array.isArray(state().data.products) ? (state().data.products as Json[]) : []).find((p) => p.id === id);
    const known = posted ?? seeded;
    if (id !== null && !known) return { status: false, message: `No item with id ${id}`, data: null };
    const upload = parts.find((f) => f.field === 'Picture');
    const picture = upload ? keepPicture(state(), upload) : (known?.picture ?? null);
    const saved: Json = { ...known, ...typedFields(fields), id: known?.id ?? 900 + items.length + 1, itemNo, picture };
    if (posted) items[items.indexOf(posted)] = saved;
    else items.push(saved);
    return { status: true, message: 'Item saved', data: saved };
  };
  app.post('/Items/PostItem', async (req, reply) => (refuseWithoutBearer(state(), req, reply) ? reply : saveItem(req, null)));
  app.put('/Items/PutItem/:id', async (req, reply) => (refuseWithoutBearer(state(), req, reply) ? reply : saveItem(req, intOf(req.params, 'id') ?? -1)));
};

export const localProductRoutes: SimRoutes = (app, state) => {
  const prices = async (req: FastifyRequest) => lastPrices(state, 'local', req.method === 'GET' ? req.query : req.body);
  app.get('/apis/GetLastSellingPrices', prices);
  app.post('/apis/GetLastSellingPrices', prices);
  app.get('/apis/calcitembalance', async (req) => {
    const itemNo = intOf(req.query, 'itemno');
    return { status: true, data: [...requestsSeed.storeBalances, ...detailsSeed.storeBalances].filter((b) => b.itemNo === itemNo) };
  });
};
