// The procedures menu's prepare-invoice question, agreed: the device writes the table's command
// to the LAN host named in the salesman's record, a print server that the test plays.
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSim } from '../sim/sim_server';
import { screenshot } from './pages/app_pages';
import { ProceduresPage } from './pages/procedures_page';
import { voucherSuite, type VoucherWorld } from './pages/voucher_pages';

/**
 * Plays the print server on a local TCP port and checks the exact bytes that the device sends when
 * the user agrees to prepare an invoice. The salesman's record is pointed at that port, the app is
 * driven through the menu, and the received bytes are compared with the expected command for the
 * rights given.
 */
const suite = voucherSuite();
let sim: RunningSim;
let server: Server;
let port: number;
const frames: Buffer[] = [];

beforeAll(async () => {
  sim = suite.sim();
  // Every connection's bytes, joined, once it closes.
  server = createServer((socket) => {
    const parts: Buffer[] = [];
    socket.on('data', (b) => parts.push(b));
    // The bytes may arrive in several pieces, so a frame is complete once the sender ends its
    // side.
    socket.on('end', () => {
      frames.push(Buffer.concat(parts));
      socket.end();
    });
  });
  // Port 0 lets the system pick a free port, which can be read once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const SUB = '\u001a';

describe.each([
  ['ar', [5010, 5011], `\n<START>${SUB}{ST} 10001${SUB}{BC} PrintBtn2${SUB}{PTI} 10001${SUB}<END>${SUB}`],
  ['en', [5010], `\n<START>${SUB}{PTI} 10001${SUB}<END>${SUB}`],
] as const)('the prepare-invoice command in %s', (lang, rights, frame) => {
  it(`reaches the LAN host byte for byte with rights ${rights.join(', ')}`, async () => {
    // Both languages share this list, so a frame from the first run would spoil the count.
    frames.length = 0;
    const tweak = (data: VoucherWorld) => void Object.assign(data.salesmen![0]!, { iPaddress: '127.0.0.1', port });
    await ProceduresPage.at(suite.browser(), sim, { rights: [...rights], tweak }, async (p, d) => {
      await p.openMenu(lang);
      await p.tap('procedure.prepareInvoice');
      await p.id('procedures.prepareInvoice.agree').click();
      await p.settle();
      await expect.poll(() => frames.length, { timeout: 10_000 }).toBe(1);
      // Comparing as hex makes a difference in the invisible control characters readable.
      expect(frames[0]!.toString('hex')).toBe(Buffer.from(frame, 'utf8').toString('hex'));
      await screenshot(p.page, `lan_host_prepare_invoice_${lang}`);
      expect(d.logs).toContain('SocketSendPrepareInvoice ip address founs');
    });
  });
});
