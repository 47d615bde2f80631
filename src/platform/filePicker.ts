/** Picking files of given extensions, and a photo from the camera or the gallery. */

export interface PickedFile {
  name: string;
  size: number;
  blob: Blob;
}

export interface PickOptions {
  /** Extensions without the dot, e.g. ["pdf", "docx"]; empty means any file. */
  extensions: string[];
  multiple: boolean;
}

export interface PickResult {
  /** The chosen files of the given extensions (none when the user cancels). */
  files: PickedFile[];
  /** The names of chosen files of other extensions, which are left out. */
  refused: string[];
}

export interface FilePicker {
  pick(options: PickOptions): Promise<PickResult>;
}

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPicker {
  /** The photo taken or chosen, or null when the user cancels. */
  takePhoto(source: PhotoSource): Promise<PickedFile | null>;
}

function normaliseExtensions(extensions: string[]): string[] {
  return extensions.map((e) => e.trim().replace(/^\./, '').toLowerCase()).filter(Boolean);
}

export function hasExtension(name: string, extensions: string[]): boolean {
  const wanted = normaliseExtensions(extensions);
  if (wanted.length === 0) return true;
  const dot = name.lastIndexOf('.');
  return dot >= 0 && wanted.includes(name.slice(dot + 1).toLowerCase());
}

function toPicked(file: File): PickedFile {
  return { name: file.name, size: file.size, blob: file };
}

/** The chosen files split by their extension (at most one kept unless `multiple`). */
function sorted(chosen: PickedFile[], options: PickOptions): PickResult {
  const files = chosen.filter((f) => hasExtension(f.name, options.extensions));
  return { files: files.slice(0, options.multiple ? undefined : 1), refused: chosen.filter((f) => !files.includes(f)).map((f) => f.name) };
}

/** Opens the browser's file chooser and resolves with the chosen files, or none on cancel. */
function chooseFiles(setup: (input: HTMLInputElement) => void): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    setup(input);
    let finished = false;
    const finish = (files: File[]) => {
      if (finished) return;
      finished = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export class BrowserFilePicker implements FilePicker {
  async pick(options: PickOptions): Promise<PickResult> {
    const exts = normaliseExtensions(options.extensions);
    const files = await chooseFiles((input) => {
      input.multiple = options.multiple;
      if (exts.length) input.accept = exts.map((e) => '.' + e).join(',');
    });
    // The chooser's filter is only a hint: keep the files that really match.
    return sorted(files.map(toPicked), options);
  }
}

export class BrowserPhotoPicker implements PhotoPicker {
  async takePhoto(source: PhotoSource): Promise<PickedFile | null> {
    const files = await chooseFiles((input) => {
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
    });
    const photo = files.find((f) => f.type.startsWith('image/') || f.type === '');
    return photo ? toPicked(photo) : null;
  }
}

export function pickedFile(name: string, data: BlobPart = ''): PickedFile {
  const blob = new Blob([data]);
  return { name, size: blob.size, blob };
}

/** Test double: answers the queued choices in order; with none queued, the user cancels. */
export class FakeFilePicker implements FilePicker {
  readonly queue: PickedFile[][] = [];
  readonly requests: PickOptions[] = [];
  async pick(options: PickOptions): Promise<PickResult> {
    this.requests.push(options);
    return sorted(this.queue.shift() ?? [], options);
  }
}

export class FakePhotoPicker implements PhotoPicker {
  readonly queue: (PickedFile | null)[] = [];
  readonly requests: PhotoSource[] = [];
  async takePhoto(source: PhotoSource): Promise<PickedFile | null> {
    this.requests.push(source);
    return this.queue.shift() ?? null;
  }
}
