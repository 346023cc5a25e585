/*
 * Checks the demo data behind the product details against one running simulator: pictures, last
 * selling prices and store balances, read from the company server and the local one. The second
 * group uploads pictures with saved items and fetches them back by the path in the reply. All
 * tests share that simulator and a token placed directly in its state, so items saved by one test
 * are still there for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StoresData } from '../src/data/model/entity/stores_data';
import { createSim, type RunningSim } from './sim_server';

let sim: RunningSim;
beforeAll(async () => {
  sim = await createSim({ localPort: 0 });
  // Registers the token for salesman 501 by hand, which spares the tests a login; the company
  // server calls below send it.
  sim.state().tokens.set('details-token', 501);
});
// The optional call keeps a failed start from causing a second error here.
afterAll(async () => sim?.close());

const get = (url: string) => fetch(url, { headers: { Authorization: 'Bearer details-token' } });

describe('the demo additions for the product details', () => {
  it('serves the seeded pictures as PNG and 404 for a broken one; the products and sub items name them', async () => {
    const ok = await get(`${sim.url}/images/item_1002.png?width=800`);
    expect([ok.status, ok.headers.get('content-type'), (await ok.arrayBuffer()).byteLength > 100]).toEqual([200, 'image/png', true]);
    expect((await get(`${sim.url}/images/sub_broken.png`)).status).toBe(404);
    const data = sim.state().data as { products: { itemNo: number; picture: string }[]; subItems: { itemNo: number; image: string }[] };
    expect(data.products.find((p) => p.itemNo === 1002)?.picture).toBe('images/item_1002.png');
    // The list fixes the order of the sub items as well, and covers both a picture that cannot be
    // served and a sub item with no picture.
    expect(data.subItems.filter((s) => s.itemNo === 1001).map((s) => s.image)).toEqual(['images/sub_red.png', 'images/sub_yellow.png', 'images/sub_broken.png', '']);
  });

  it('answers the last prices of customer 10001 on both servers, one a sales return', async () => {
    const company = (await (await get(`${sim.url}/apis/GetLastSellingPrice?itemNo=1002&dealerNo=10001&dealertype=1`)).json()) as { data: { entryUnitPrice: number; procedureType: number }[] };
    expect(company.data.map((r) => [r.entryUnitPrice, r.procedureType])).toEqual([
      [7.5, 10],
      [10.5, 11],
    ]);
    // The local server differs in endpoint name, in the spelling of dealerType and in its reply,
    // which is a bare list instead of an object with data. It is called without a token, and its
    // prices differ from the company's, so a mix-up of the two would show.
    const local = (await (await fetch(`${sim.localUrl}/apis/GetLastSellingPrices?itemNo=1002&dealerNo=10001&dealerType=1`)).json()) as { entryUnitPrice: number }[];
    expect(local.map((r) => r.entryUnitPrice)).toEqual([1.05, 40]);
  });

  it('answers balances in both key spellings, both read', async () => {
    const reply = (await (await fetch(`${sim.localUrl}/apis/calcitembalance?itemno=1002`)).json()) as { data: unknown[] };
    // Passing the rows through the app's own StoresData.fromJson shows that both spellings end in
    // the same fields. The second store has no batch number and must yield null.
    expect(reply.data.map((r) => StoresData.fromJson(r)).map((s) => [s.name, s.expDate, s.BatchNo, s.Balance])).toEqual([
      ['المستودع الرئيسي', '2025-09-30', 'S-2', 37],
      ['سيارة 2', '2026-01-31', null, 15],
    ]);
  });
});

describe('pictures uploaded with a saved item', () => {
  const save = async (path: string, method: string, fields: Record<string, string>, picture?: number[]) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // The app names every picture by the clock's milliseconds, so two uploads may share a name.
    if (picture) form.append('Picture', new Blob([new Uint8Array(picture)], { type: 'image/png' }), '45.jpg');
    // No content type is set here, because fetch writes the multipart one itself, with the
    // boundary that the server needs to split the fields.
    const reply = await fetch(`${sim.url}/${path}`, { method, body: form, headers: { Authorization: 'Bearer details-token' } });
    return ((await reply.json()) as { data: { id: number; picture: string | null } }).data;
  };
  // Returns status, type and the bytes as a plain array, so one comparison covers the whole reply.
  const served = async (picture: string | null) => {
    const reply = await get(`${sim.url}/${picture}?width=200`);
    return [reply.status, reply.headers.get('content-type'), [...new Uint8Array(await reply.arrayBuffer())]];
  };

  it('serves each at the path the saved item names, keeps it over an edit without one, and gives a new one its own path', async () => {
    const tea = await save('Items/PostItem', 'POST', { itemNo: '1401', name: 'Tea' }, [1, 2, 3]);
    const rice = await save('Items/PostItem', 'POST', { itemNo: '1402', name: 'Rice' }, [4, 5]);
    // Both uploads were named 45.jpg, so different paths prove that the file name alone does not
    // decide where a picture is kept.
    expect(tea.picture).not.toBe(rice.picture);
    expect(await served(tea.picture)).toEqual([200, 'image/png', [1, 2, 3]]);
    expect(await served(rice.picture)).toEqual([200, 'image/png', [4, 5]]);

    // This edit sends no picture, and the path must stay as it was.
    const renamed = await save(`Items/PutItem/${tea.id}`, 'PUT', { itemNo: '1401', name: 'Green tea' });
    expect(renamed.picture).toBe(tea.picture);
    const repictured = await save(`Items/PutItem/${tea.id}`, 'PUT', { itemNo: '1401', name: 'Green tea' }, [9]);
    expect(repictured.picture).not.toBe(tea.picture);
    expect(await served(repictured.picture)).toEqual([200, 'image/png', [9]]);
    expect((await get(`${sim.url}/images/upload_99_45.jpg`)).status).toBe(404);
  });
});
