// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as components from './components';
import { setPlatform, type Platform } from '../../di/platform';
import { setLogSink } from '../../helper/app_util';
import { setUrlsBindingSource } from '../../data/api/api_urls';
import { setCurrentGroup } from '../../app_state';
import { GroupMobileModel } from '../../data/model/entity/group_mobile_model';
import { memoryImageCache } from '../../platform/image_cache/browser_image_cache';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';

let requests: string[];
let log: string[];
/**
 * The fake server reads this on every request, so a test can take it down halfway, after a first
 * download has worked.
 */
let serverUp = true;

beforeEach(() => {
  requests = [];
  log = [];
  serverUp = true;
  setLogSink((l) => log.push(l));
  setUrlsBindingSource(() => ({ getValue: (k) => (k === 'qrServerLink' ? 'http://10.1.1.1' : ''), getQrServerInfo: () => null }));
  // The body is the requested URL itself, so decoding loaded image bytes tells which address and
  // width they came from.
  const http = {
    async send(r: HttpRequest): Promise<HttpResponse> {
      requests.push(r.url);
      if (!serverUp) throw new Error('connection refused');
      return { status: 200, headers: { 'content-type': 'image/png' }, body: new TextEncoder().encode(r.url) };
    },
  };
  // Only these two services are supplied, hence the cast. The image cache is new for each test, so
  // one test's downloads cannot answer another's requests.
  setPlatform({ http, imageCache: memoryImageCache() } as unknown as Platform);
});
// These settings are shared by the whole module and would otherwise carry over into the next test.
afterEach(() => {
  setPlatform(null);
  setLogSink(null);
  setUrlsBindingSource(null);
  setCurrentGroup(null);
});

const text = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null);

describe('the company images prepared for PDF pages', () => {
  it('loads the logo at 200 and the footer at 170, and keeps them when a later download fails', async () => {
    setCurrentGroup(new GroupMobileModel({ logo: 'logos/acme.png', footerImage: 'logos/foot.png' }));
    await components.logoAccountImgPdfWidget();
    await components.logoFooterImgPdfWidget();
    expect(text(components.accountLogoPdf)).toBe('http://10.1.1.1/logos/acme.png?width=200');
    expect(text(components.footerLogoPdf)).toBe('http://10.1.1.1/logos/foot.png?width=170');
    // The new paths make new URLs, so the images loaded above cannot answer for them and the logo
    // has to be requested from the failing server.
    setCurrentGroup(new GroupMobileModel({ logo: 'logos/new.png', footerImage: 'logos/foot2.png' }));
    serverUp = false;
    await components.logoAccountImgPdfWidget();
    expect(text(components.accountLogoPdf)).toBe('http://10.1.1.1/logos/acme.png?width=200');
    expect(log.some((l) => l.startsWith('#logoAccountImgPdfWidget Error: '))).toBe(true);
  });

  // Covers both ways to have nothing to load: no group at all, and a group whose logo path is
  // empty.
  it('asks nothing without a company or a path', async () => {
    setCurrentGroup(null);
    await components.logoFooterImgPdfWidget();
    setCurrentGroup(new GroupMobileModel({ logo: '' }));
    await components.logoAccountImgPdfWidget();
    expect(requests).toEqual([]);
  });

  // This one builds an element rather than bytes, so the test reads the address from its src
  // without awaiting a download.
  it('builds the receipt logo at 170', () => {
    setCurrentGroup(new GroupMobileModel({ logo: 'logos/acme.png' }));
    components.logoAccountImgWidget();
    expect((components.accountLogo?.props as { src?: string } | undefined)?.src).toBe('http://10.1.1.1/logos/acme.png?width=170');
  });
});
