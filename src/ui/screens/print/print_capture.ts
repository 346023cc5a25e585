// The capture of a laid-out view as PNG: the browser draws (and shapes the Arabic), after its
// fonts are loaded and two frames have passed; fonts and images are inlined by the capture.
import { domToPng } from 'modern-screenshot';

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

/** The whole node, whatever part of it is scrolled into view, at the device's pixel ratio. */
export async function captureNode(node: HTMLElement, delayMs = 10): Promise<Uint8Array> {
  await new Promise((r) => setTimeout(r, delayMs));
  await document.fonts.ready;
  await twoFrames();
  const url = await domToPng(node, {
    scale: globalThis.devicePixelRatio || 1,
    width: node.scrollWidth,
    height: node.scrollHeight,
    backgroundColor: '#FFFFFF',
  });
  return dataUrlToBytes(url);
}
