import type { SaveFile } from './save_file_types';

/** Downloads the file through a link to its bytes. */
export const saveFile: SaveFile = async (name, bytes, mimeType) => {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the link; the bytes are let go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
};
