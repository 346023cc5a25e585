/*
 * Turns file operations into calls to the device host and unwraps the one reply field each caller
 * needs. Contents cross the channel as base64 text, so bytes are encoded before a write and
 * decoded after a read; folders and names pass through unchanged.
 */
import type { NativeChannel } from '../native_channel/types';
import { base64ToBytes, bytesToBase64 } from '../native_channel/base64';
import type { AppFolder, FilesPort } from './types';

/** The app folders of the device host, over the native channel. */
export function hostFiles(channel: NativeChannel) {
  return {
    folderPath: async (folder: AppFolder) => (await channel.call('files.folder', { folder })).path,
    writeFile: async (folder: AppFolder, name: string, bytes: Uint8Array) =>
      (await channel.call('files.write', { folder, name, base64: bytesToBase64(bytes) })).path,
    readFile: async (folder: AppFolder, name: string) => base64ToBytes((await channel.call('files.read', { folder, name })).base64),
    listFiles: async (folder: AppFolder) => (await channel.call('files.list', { folder })).names,
    removeFile: async (folder: AppFolder, name: string) => (await channel.call('files.remove', { folder, name })).removed,
  } satisfies FilesPort;
}
