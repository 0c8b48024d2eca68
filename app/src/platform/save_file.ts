import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { SaveFile } from './save_file_types';

/** Writes the file to the app's cache and offers it through the share sheet; false when there is none. */
export const saveFile: SaveFile = async (name, bytes, mimeType) => {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  if (!(await Sharing.isAvailableAsync())) return false;
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name, UTI: 'org.openxmlformats.spreadsheetml.sheet' });
  return true;
};
