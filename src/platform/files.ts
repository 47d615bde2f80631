/**
 * The application's file areas. Paths are relative to an area; they are cleaned so
 * that no path can leave its area. In the browser each area is a folder of the
 * origin-private file system.
 */

export type FileArea = 'documents' | 'downloads';
export type FileData = Blob | Uint8Array | string;

export interface FileAreas {
  write(area: FileArea, path: string, data: FileData): Promise<void>;
  read(area: FileArea, path: string): Promise<Blob | null>;
  exists(area: FileArea, path: string): Promise<boolean>;
  /** Deletes a file or a folder with its content; nothing happens when absent. */
  delete(area: FileArea, path: string): Promise<void>;
  /** Every file under `dir` (the whole area by default), as paths relative to the area. */
  list(area: FileArea, dir?: string): Promise<string[]>;
  move(area: FileArea, from: string, to: string): Promise<void>;
  /** An address the page can show or download the file from, or null when absent. */
  url(area: FileArea, path: string): Promise<string | null>;
  /**
   * Asks that the app's storage (these areas and the databases beside them) be kept
   * when the device runs short of space, so that unsent records are never evicted.
   * Whether it is granted.
   */
  persist(): Promise<boolean>;
}

export class InvalidPathError extends Error {
  constructor(path: string) {
    super(`Invalid file path: ${JSON.stringify(path)}`);
    this.name = 'InvalidPathError';
  }
}

/**
 * Splits a relative path into safe components: separators of either kind, empty and
 * "." parts are dropped; "..", control characters and reserved characters are refused.
 */
export function cleanPath(path: string, allowEmpty = false): string[] {
  const parts = String(path)
    .split(/[\\/]+/)
    .filter((p) => p !== '' && p !== '.');
  for (const p of parts) {
    if (p === '..' || /[\u0000-\u001f<>:"|?*]/.test(p) || p.trim() === '') throw new InvalidPathError(path);
  }
  if (!allowEmpty && parts.length === 0) throw new InvalidPathError(path);
  return parts;
}

function toBlob(data: FileData): Blob {
  if (data instanceof Blob) return data;
  if (typeof data === 'string') return new Blob([data]);
  return new Blob([data as Uint8Array<ArrayBuffer>]);
}

const AREAS: readonly FileArea[] = ['documents', 'downloads'];

function checkArea(area: FileArea): void {
  if (!AREAS.includes(area)) throw new Error(`Unknown file area: ${String(area)}`);
}

/** Files in the origin-private file system: one folder per area. */
export class OpfsFileAreas implements FileAreas {
  async persist(): Promise<boolean> {
    const storage = navigator.storage;
    if (!storage?.persist) return false;
    if (await storage.persisted?.()) return true;
    return storage.persist();
  }

  private async areaDir(area: FileArea): Promise<FileSystemDirectoryHandle> {
    checkArea(area);
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(area, { create: true });
  }

  private async dirOf(area: FileArea, parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.areaDir(area);
    for (const p of parts) {
      try {
        dir = await dir.getDirectoryHandle(p, { create });
      } catch (e) {
        if (!create && isMissing(e)) return null;
        throw e;
      }
    }
    return dir;
  }

  private async fileHandle(area: FileArea, path: string): Promise<FileSystemFileHandle | null> {
    const parts = cleanPath(path);
    const dir = await this.dirOf(area, parts.slice(0, -1), false);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(parts[parts.length - 1]);
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async write(area: FileArea, path: string, data: FileData): Promise<void> {
    const parts = cleanPath(path);
    const dir = (await this.dirOf(area, parts.slice(0, -1), true))!;
    const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(toBlob(data));
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => {});
      throw e;
    }
  }

  async read(area: FileArea, path: string): Promise<Blob | null> {
    const handle = await this.fileHandle(area, path);
    return handle ? handle.getFile() : null;
  }

  async exists(area: FileArea, path: string): Promise<boolean> {
    return (await this.fileHandle(area, path)) !== null;
  }

  async delete(area: FileArea, path: string): Promise<void> {
    const parts = cleanPath(path);
    const dir = await this.dirOf(area, parts.slice(0, -1), false);
    if (!dir) return;
    try {
      await dir.removeEntry(parts[parts.length - 1], { recursive: true });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async list(area: FileArea, dir = ''): Promise<string[]> {
    const parts = cleanPath(dir, true);
    const start = await this.dirOf(area, parts, false);
    if (!start) return [];
    const out: string[] = [];
    const walk = async (handle: FileSystemDirectoryHandle, prefix: string) => {
      const iterable = handle as unknown as AsyncIterable<[string, FileSystemHandle]>;
      for await (const [name, child] of iterable) {
        const rel = prefix ? `${prefix}/${name}` : name;
        if (child.kind === 'file') out.push(rel);
        else await walk(child as FileSystemDirectoryHandle, rel);
      }
    };
    await walk(start, parts.join('/'));
    return out.sort();
  }

  async move(area: FileArea, from: string, to: string): Promise<void> {
    const blob = await this.read(area, from);
    if (!blob) throw new Error(`File not found: ${from}`);
    if (cleanPath(from).join('/') === cleanPath(to).join('/')) return;
    await this.write(area, to, blob);
    await this.delete(area, from);
  }

  async url(area: FileArea, path: string): Promise<string | null> {
    const blob = await this.read(area, path);
    return blob ? URL.createObjectURL(blob) : null;
  }
}

function isMissing(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** Test double: files kept in memory, same path rules. */
export class MemoryFileAreas implements FileAreas {
  readonly areas: Record<FileArea, Map<string, Blob>> = { documents: new Map(), downloads: new Map() };
  /** How often the storage was asked to be kept. */
  persistAsked = 0;

  async persist(): Promise<boolean> {
    this.persistAsked++;
    return true;
  }

  private map(area: FileArea): Map<string, Blob> {
    checkArea(area);
    return this.areas[area];
  }

  async write(area: FileArea, path: string, data: FileData): Promise<void> {
    this.map(area).set(cleanPath(path).join('/'), toBlob(data));
  }
  async read(area: FileArea, path: string): Promise<Blob | null> {
    return this.map(area).get(cleanPath(path).join('/')) ?? null;
  }
  async exists(area: FileArea, path: string): Promise<boolean> {
    return this.map(area).has(cleanPath(path).join('/'));
  }
  async delete(area: FileArea, path: string): Promise<void> {
    const key = cleanPath(path).join('/');
    const files = this.map(area);
    for (const k of [...files.keys()]) if (k === key || k.startsWith(key + '/')) files.delete(k);
  }
  async list(area: FileArea, dir = ''): Promise<string[]> {
    const prefix = cleanPath(dir, true).join('/');
    return [...this.map(area).keys()].filter((k) => !prefix || k.startsWith(prefix + '/')).sort();
  }
  async move(area: FileArea, from: string, to: string): Promise<void> {
    const blob = await this.read(area, from);
    if (!blob) throw new Error(`File not found: ${from}`);
    const files = this.map(area);
    files.delete(cleanPath(from).join('/'));
    files.set(cleanPath(to).join('/'), blob);
  }
  async url(area: FileArea, path: string): Promise<string | null> {
    return (await this.exists(area, path)) ? `memory://${area}/${cleanPath(path).join('/')}` : null;
  }
}
