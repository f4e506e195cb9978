// A gzipped tar archive (POSIX ustar) of files in memory: what `tar -xzf` unpacks on any
// system. Entries keep the order given; every entry gets the same time, so one tree packs
// to the same bytes.
import { gzipSync } from "node:zlib";

export interface ArchiveEntry {
  /** Slash-separated; a folder ends with "/". */
  path: string;
  data?: Buffer;
}

const BLOCK = 512;

function writeText(header: Buffer, offset: number, length: number, text: string): void {
  const bytes = Buffer.from(text, "utf8");
  if (bytes.length > length) throw new Error(`tar: "${text}" does not fit ${length} bytes`);
  bytes.copy(header, offset);
}

function writeOctal(header: Buffer, offset: number, length: number, value: number): void {
  writeText(header, offset, length, `${value.toString(8).padStart(length - 1, "0")}\0`);
}

/** ustar keeps a path of up to 100 bytes, or 155 before a slash and 100 after it. */
function splitPath(path: string): { name: string; prefix: string } {
  if (Buffer.byteLength(path) <= 100) return { name: path, prefix: "" };
  for (let slash = path.indexOf("/"); slash !== -1; slash = path.indexOf("/", slash + 1)) {
    const prefix = path.slice(0, slash);
    const name = path.slice(slash + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(name) <= 100 && name !== "")
      return { name, prefix };
  }
  throw new Error(`tar: path too long for ustar: ${path}`);
}

function header(entry: ArchiveEntry, mtimeSeconds: number): Buffer {
  const folder = entry.path.endsWith("/");
  const block = Buffer.alloc(BLOCK);
  const { name, prefix } = splitPath(entry.path);
  writeText(block, 0, 100, name);
  writeOctal(block, 100, 8, folder ? 0o755 : 0o644);
  writeOctal(block, 108, 8, 0);
  writeOctal(block, 116, 8, 0);
  writeOctal(block, 124, 12, folder ? 0 : (entry.data?.length ?? 0));
  writeOctal(block, 136, 12, mtimeSeconds);
  block.fill(" ", 148, 156);
  writeText(block, 156, 1, folder ? "5" : "0");
  writeText(block, 257, 6, "ustar\0");
  writeText(block, 263, 2, "00");
  writeText(block, 345, 155, prefix);
  let sum = 0;
  for (const byte of block) sum += byte;
  writeText(block, 148, 8, `${sum.toString(8).padStart(6, "0")}\0 `);
  return block;
}

export function tarGz(entries: readonly ArchiveEntry[], mtimeSeconds: number): Buffer {
  const parts: Buffer[] = [];
  for (const entry of entries) {
    parts.push(header(entry, mtimeSeconds));
    const data = entry.path.endsWith("/") ? undefined : (entry.data ?? Buffer.alloc(0));
    if (data !== undefined) {
      parts.push(data);
      const padding = (BLOCK - (data.length % BLOCK)) % BLOCK;
      if (padding > 0) parts.push(Buffer.alloc(padding));
    }
  }
  parts.push(Buffer.alloc(2 * BLOCK));
  return gzipSync(Buffer.concat(parts), { level: 9 });
}
