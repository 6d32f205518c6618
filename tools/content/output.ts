/** Writing build outputs: every file goes to a temporary name first and is renamed into place. */
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

export async function writeAsset(outDir: string, asset: string, data: string | Uint8Array): Promise<string> {
  const file = path.join(outDir, asset);
  await mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.tmp-${process.pid}`;
  await writeFile(tmp, data);
  await rename(tmp, file);
  return file;
}
