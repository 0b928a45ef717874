/** JPEG quality, in percent, of every picture taken, picked or cropped in the app. */
export const PICTURE_QUALITY = 50;
