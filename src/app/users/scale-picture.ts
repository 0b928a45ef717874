function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("Lecture de l'image impossible"));
    image.src = address;
  });
}

/**
 * Shrinks a picture to fit within the target size and writes it as JPEG at the given quality; returns a blob
 * address. Browsers hand pictures over at full size, where the phone's own picker already scales them.
 */
export async function scalePictureToFit(
  address: string,
  targetWidth: number,
  targetHeight: number,
  quality: number,
): Promise<string> {
  const image = await loadImage(address);
  const scale = Math.min(1, targetWidth / image.naturalWidth, targetHeight / image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error("Lecture de l'image impossible");
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error("Lecture de l'image impossible");
  return URL.createObjectURL(blob);
}
