// In the browser there is no share sheet and no file system: an export is a download, and a
// picked file is read from the browser's own File.
import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from './dataFiles';

export type { PickedFile } from './dataFiles';

export async function shareFile(name: string, text: string, mimeType: string): Promise<boolean> {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return true;
}

export async function pickFile(): Promise<PickedFile | null> {
  // Without base64 the picker reads nothing; the size is known before the text is.
  const result = await DocumentPicker.getDocumentAsync({
    type: ['application/json', '.json'],
    multiple: false,
    base64: false,
  });
  if (result.canceled || result.assets.length === 0) return null;
  const { file, size, uri } = result.assets[0];
  return {
    size: file?.size ?? size ?? null,
    read: () => (file ? file.text() : fetch(uri).then((response) => response.text())),
  };
}
