// placeholder: the demo world's owner replaces this file.
import type { Backend } from '../backend';

export async function seedDemoWorld(_backend: Backend): Promise<{ email: string; password: string; username: string }[]> {
  return [];
}
