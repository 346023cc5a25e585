/** One player for the app's short sounds. */
export interface SoundPlayerPort {
  /**
   * Plays an asset (for example "sounds/beep.wav") in place of what was playing; resolves
   * once playback has started. A device that cannot play stays silent and resolves too:
   * a missing beep must never stop the work that asked for it.
   */
  play(asset: string): Promise<void>;
  pause(): void;
}
