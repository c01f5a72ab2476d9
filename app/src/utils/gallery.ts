// The gallery: one picture for a deposit claim.
import { pickImage } from '../platform/image_picker';
import { toast } from './common';
import { failureText } from './failures';

/** One image from the gallery; nothing when the player cancels or picking fails (the failure is toasted). */
export async function pickImageFromGallery(): Promise<File | undefined> {
  const picked = await pickImage();
  if (picked.kind === 'file') return picked.file;
  if (picked.kind === 'failed') toast(failureText(picked.error), '#000000', '#FFFFFF');
  return undefined;
}
