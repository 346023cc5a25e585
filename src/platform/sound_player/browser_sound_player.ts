import type { SoundPlayerPort } from './types';

let player: HTMLAudioElement | null = null;

/** An audio element of the page, with the assets served beside it. */
export const browserSoundPlayer = {
  async play(asset: string) {
    if (typeof Audio !== 'function') return;
    player ??= new Audio();
    player.pause();
    player.src = new URL(asset, document.baseURI).href;
    try {
      await player.play();
    } catch {
      // Refused by the browser (no user gesture yet, an unknown codec): silent.
    }
  },
  pause() {
    player?.pause();
  },
} satisfies SoundPlayerPort;
