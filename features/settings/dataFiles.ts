// The phone's side of export and import: a file handed to the share sheet, a file picked.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export interface PickedFile {
  /** Bytes, when the system says; known before anything is read. */
  size: number | null;
  read(): Promise<string>;
}

/** Writes the text to a file of that name and opens the share sheet; false with no sheet. */
export async function shareFile(name: string, text: string, mimeType: string): Promise<boolean> {
  if (!(await Sharing.isAvailableAsync())) return false;
  // The cache: the file is only passed on, and Android's backup leaves the cache out.
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  await file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  return true;
}

/** The file the user picks, or null when they back out. */
export async function pickFile(): Promise<PickedFile | null> {
  // Any type: a file saved from a mail or a chat often loses its JSON type on the way.
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false });
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const file = new File(asset.uri);
  return { size: asset.size ?? file.size, read: () => file.text() };
}
