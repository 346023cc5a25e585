// Network images in a rounded box with an asset placeholder, asset icons, and the
// in-memory cache of decoded images with its emptying.
import { useState } from 'react';
import { Dim } from '../../helper/dim';

/**
 * Used by AppImage when the caller names no placeholder of its own.
 */
export const PLACEHOLDER_IMAGE = 'assets/images/logo_nembrook.png';

/** Decoded images in memory, by address: the object addresses the image views draw. */
export class MyImageCache {
  /**
   * Static, so all instances share one map and a new MyImageCache sees what another one stored.
   */
  private static readonly live = new Map<string, string>();

  get(address: string): string | undefined {
    return MyImageCache.live.get(address);
  }

  /**
   * Returns the object address to draw. The first bytes stored for an address win: a second put
   * returns the existing one and ignores the new bytes until the cache is cleared.
   */
  put(address: string, bytes: Uint8Array, contentType: string | null): string {
    const existing = MyImageCache.live.get(address);
    if (existing) return existing;
    // An object address keeps its bytes in memory until it is revoked, so each one made here is
    // kept in the map for `clear` to find.
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], contentType ? { type: contentType } : undefined));
    MyImageCache.live.set(address, url);
    return url;
  }

  clear(): void {
    console.log('Clearing cache!');
    // Revokes before emptying the map, which holds the only list of these addresses. An address
    // handed out earlier can no longer be loaded afterwards.
    for (const url of MyImageCache.live.values()) URL.revokeObjectURL(url);
    MyImageCache.live.clear();
  }
}

/** Empties the in-memory image cache; what the device's persistent cache holds stays. */
export function clearImageCache(): void {
  // A throwaway instance is enough, because the map belongs to the class.
  new MyImageCache().clear();
}

export interface AppImageProps {
  /**
   * Null, undefined, '' and the text "null" all lead to the placeholder, without a request.
   */
  url: string | null | undefined;
  fit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  width: number;
  height: number;
  bkgColor?: string;
  onTap?: () => void;
  placeholder?: string;
  placeholderColor?: string;
  placeholderPadding?: number;
  radius?: number;
  testId?: string;
}

function Placeholder({ src, width, height, color, padding }: { src: string; width: number; height: number; color?: string; padding: number }) {
  // With border-box the padding lies inside the given size: 60 wide with a padding of 5 leaves 50
  // for the picture, so the placeholder fills the same box as the image.
  const style = { width, height, boxSizing: 'border-box' as const, padding, display: 'block' };
  if (color) {
    // Tinted: the asset's shape filled with the colour.
    const mask = `url("${src}") center / contain no-repeat`;
    return <span data-testid="appImage.placeholder" style={style}><span style={{ display: 'block', width: '100%', height: '100%', background: color, mask, WebkitMask: mask }} /></span>;
  }
  return <img data-testid="appImage.placeholder" src={src} alt="" style={{ ...style, objectFit: 'contain' }} />;
}

/** A network image at "?width=200" (whatever the options say); the placeholder when empty or failed. */
export function AppImage({ url, fit = 'cover', width, height, bkgColor = '#E8E8E8', onTap, placeholder, placeholderColor, placeholderPadding, radius = 0, testId = 'appImage' }: AppImageProps) {
  // Keeps the address that failed rather than a flag. When `url` changes, the new address differs
  // from it and is tried at once, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  const empty = !url || url === 'null';
  // Escapes after adding the query: "a b.png" becomes "a%20b.png?width=200". The url should come
  // unescaped, as a "%" in it turns into "%25".
  const address = empty ? '' : encodeURI(`${url}?width=200`);
  const holder = <Placeholder src={placeholder ?? PLACEHOLDER_IMAGE} width={width} height={height} color={placeholderColor} padding={placeholderPadding ?? Dim.h_5} />;
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{ width, height, background: bkgColor, borderRadius: radius, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: onTap ? 'pointer' : undefined, flex: 'none' }}
    >
      {empty || failed === address ? holder : <img data-testid={`${testId}.image`} src={address} alt="" onError={() => setFailed(address)} style={{ width, height, objectFit: fit, display: 'block' }} />}
    </div>
  );
}

const BLACK = '#343434';

/**
 * `padding` replaces the vertical part only; the sides stay at Dim.h1.
 */
function iconPadding(padding?: number): string {
  return `${padding ?? Dim.h1_5}px ${Dim.h1}px`;
}

/** An asset icon tinted with `color` (vector or raster alike). */
function tinted(path: string, size: number, color: string) {
  const mask = `url("${path}") center / contain no-repeat`;
  return <span style={{ display: 'block', width: size, height: size, background: color, mask, WebkitMask: mask }} />;
}

export function svgIcon(path: string, { color = BLACK, iconSize, padding }: { color?: string; iconSize?: number; padding?: number } = {}) {
  return <span style={{ display: 'inline-block', padding: iconPadding(padding) }}>{tinted(path, iconSize ?? Dim.iconWidth, color)}</span>;
}

/**
 * With isColored false the picture keeps its own colours and `color` is ignored; otherwise it is
 * drawn as a tinted shape, as in svgIcon.
 */
export function imgIcon(path: string, { color = BLACK, isColored = true, padding, size }: { color?: string; isColored?: boolean; padding?: number; size?: number } = {}) {
  const side = size ?? Dim.iconWidth;
  return (
    <span style={{ display: 'inline-block', padding: iconPadding(padding) }}>
      {isColored ? tinted(path, side, color) : <img src={path} alt="" style={{ width: side, height: side, objectFit: 'contain', display: 'block' }} />}
    </span>
  );
}

export const app_image = { svgIcon, imgIcon, clearImageCache };
