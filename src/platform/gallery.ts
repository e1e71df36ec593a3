// Saving a picture to the phone's gallery. The browser has no gallery: the
// picture is downloaded as a file instead. Same signatures as gallery.native.ts.

/** Asks for the right to write to the gallery; the browser needs none. */
export async function requestGalleryPermission(): Promise<void> {}

/** Saves PNG or JPEG bytes; answers where the picture went, "" when it was not saved. */
export async function savePictureToGallery(bytes: Uint8Array, fileName: string): Promise<string> {
  if (typeof document === 'undefined') return '';
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pictureType(fileName) }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the browser a moment to start the download before the address goes.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
  return fileName;
}

function pictureType(fileName: string): string {
  return /\.jpe?g$/i.test(fileName) ? 'image/jpeg' : 'image/png';
}
