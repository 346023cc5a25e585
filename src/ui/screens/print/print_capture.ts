// The capture of a laid-out view as PNG: the browser draws (and shapes the Arabic), after its
// fonts are loaded and two frames have passed; fonts and images are inlined by the capture.
import { domToCanvas, domToPng } from 'modern-screenshot';
import { halveKeepingInk } from '../../../helper/printer/pixels';
import variable from 'vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2?url';

// The capture's picture is drawn apart from the page and sees no font of it: the app's one
// variable face is inlined as data, with its whole weight range, so the picture draws the
// very outlines the screen draws.
let fontCss: Promise<string> | null = null;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function captureFontCss(): Promise<string> {
  fontCss ??= fetch(variable)
    .then((reply) => reply.arrayBuffer())
    .then(
      (buffer) =>
        `@font-face{font-family:'Vazirmatn';src:url(data:font/woff2;base64,${bytesToBase64(new Uint8Array(buffer))}) format('woff2');font-weight:100 900;font-style:normal;}`,
    );
  return fontCss;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves after the next two drawn frames. */
export async function twoFrames(): Promise<void> {
  await frame();
  await frame();
}

function dataUrlToBytes(url: string): Uint8Array {
  const binary = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The whole node, whatever part of it is scrolled into view, as PNG: `dots` pixels wide for a
 * printer (drawn at twice the paper's density, then halved keeping the ink of every thin
 * stroke), or at the device's pixel ratio when no width is given.
 */
export async function captureNode(node: HTMLElement, dots: number | null = null, delayMs = 10): Promise<Uint8Array> {
  await new Promise((r) => setTimeout(r, delayMs));
  await document.fonts.ready;
  await twoFrames();
  const started = performance.now();
  const options = { width: node.scrollWidth, height: node.scrollHeight, backgroundColor: '#FFFFFF', font: { cssText: await captureFontCss() } };
  let bytes: Uint8Array;
  if (dots && node.scrollWidth > 0) {
    const drawn = await domToCanvas(node, { ...options, scale: (2 * dots) / node.scrollWidth });
    const pixels = drawn.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height);
    const halved = halveKeepingInk({ width: pixels.width, height: pixels.height, data: pixels.data });
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [halved.width, halved.height];
    canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(halved.data), halved.width, halved.height), 0, 0);
    bytes = dataUrlToBytes(canvas.toDataURL('image/png'));
  } else {
    bytes = dataUrlToBytes(await domToPng(node, { ...options, scale: globalThis.devicePixelRatio || 1 }));
  }
  // Read by the printing benchmark.
  performance.measure(CAPTURE_MEASURE, { start: started });
  return bytes;
}

export const CAPTURE_MEASURE = 'receipt capture';
