import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { imagePaths } from '../../src/imagePaths';
import { publicFiles } from '../../scripts/public-files.mjs';
import { flatbedBook } from './flatbed-book.mjs';

const ROOT = join(import.meta.dirname, '..', '..');

/**
 * The flatbed book (flatbed-book.mjs) as a publisher's public folder: the app's own public
 * files, and a scan under every page's name, made once and kept in bench/.flatbed/.
 */
export async function flatbedPublic(): Promise<string> {
  const folder = join(ROOT, 'bench', '.flatbed');
  const paths = new imagePaths().paths;
  const pageFolder = (paths[0] ?? '').replace(/[^/]*$/, '');
  const names = paths.map((path) => path.slice(pageFolder.length));
  for (const path of publicFiles(join(ROOT, 'public'), pageFolder, names).files) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    copyFileSync(join(ROOT, 'public', path), join(folder, path));
  }
  await flatbedBook(folder, paths);
  return folder;
}
