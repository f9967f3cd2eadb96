/**
 * A small in-memory stand-in for the parts of expo-file-system that the
 * Android preference store uses, behaving as the module does on Android:
 * writes take time and fill the file in steps; `moveSync` with `overwrite`
 * deletes the destination before it renames, also when the source has gone;
 * `rename` refuses an existing name. A test can stop the "process" at any
 * step (a crash): the disk keeps what was done until then, and a new process
 * (a fresh module over the same disk) starts from it. Test-only.
 */

export type Step =
  | 'write:open'
  | 'write:half'
  | 'write:done'
  | 'rename'
  | 'move:start'
  | 'move:deleted'
  | 'move:done'
  | 'delete';

export class Crash extends Error {
  constructor(step: Step, path: string) {
    super(`process stopped at ${step} of ${path}`);
  }
}

/** A file's content apart from its name: a writer keeps writing to it after its name is gone. */
interface Inode {
  content: string;
}

export class FakeDisk {
  /** Path to file. */
  readonly files = new Map<string, Inode>();
  readonly directories = new Set<string>();
  /** How long a whole write takes, in milliseconds. */
  writeMs = 5;
  /** Decides, at each step of a file operation, whether the process stops there. */
  crashWhen: (step: Step, path: string) => boolean = () => false;
  /** Chunks written through file handles. */
  handleWrites = 0;
  /** Steps taken by the current process, for tests that count them. */
  readonly steps: { step: Step; path: string }[] = [];

  put(path: string, content: string): void {
    this.files.set(path, { content });
  }

  read(path: string): string | undefined {
    return this.files.get(path)?.content;
  }

  /** Names of the files in a directory, sorted. */
  namesIn(directoryUri: string): string[] {
    const prefix = directoryUri.endsWith('/') ? directoryUri : `${directoryUri}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length))
      .sort();
  }
}

function join(parent: string, name: string): string {
  return parent.endsWith('/') ? parent + name : `${parent}/${name}`;
}

function parentOf(path: string): string {
  return path.slice(0, path.replace(/\/$/, '').lastIndexOf('/') + 1);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One process's view of the disk: the module object that `jest.doMock`
 * hands to the store. Once any of its operations crashes, every later
 * operation of the same process throws and changes nothing.
 */
export function fakeFileSystemModule(disk: FakeDisk) {
  let alive = true;

  function step(name: Step, path: string): void {
    if (!alive) throw new Crash(name, path);
    disk.steps.push({ step: name, path });
    if (disk.crashWhen(name, path)) {
      alive = false;
      throw new Crash(name, path);
    }
  }

  function directoryExists(uri: string): boolean {
    return disk.directories.has(uri.endsWith('/') ? uri : `${uri}/`);
  }

  class Directory {
    readonly uri: string;
    constructor(parent: Directory | string, name?: string) {
      const base = typeof parent === 'string' ? parent : parent.uri;
      this.uri = `${name === undefined ? base : join(base, name)}/`.replace(/\/+$/, '/');
    }
    get exists(): boolean {
      return directoryExists(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
      if (!alive) throw new Crash('write:open', this.uri);
      if (this.exists && !options.idempotent) throw new Error(`${this.uri} exists`);
      if (!options.intermediates && !directoryExists(parentOf(this.uri))) throw new Error('no parent');
      disk.directories.add(this.uri);
    }
    list(): File[] {
      if (!this.exists) throw new Error(`${this.uri} does not exist`);
      return disk.namesIn(this.uri).map((name) => new File(this, name));
    }
  }

  class File {
    uri: string;
    constructor(parent: Directory | string, name: string) {
      this.uri = join(typeof parent === 'string' ? parent : parent.uri, name);
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists(): boolean {
      return disk.files.has(this.uri);
    }
    get size(): number {
      const content = disk.read(this.uri);
      if (content === undefined) throw new Error(`${this.uri} does not exist`);
      return Buffer.byteLength(content, 'utf8');
    }
    async text(): Promise<string> {
      await wait(0);
      const content = disk.read(this.uri);
      if (content === undefined) throw new Error(`${this.uri} does not exist`);
      return content;
    }
    /** Opens (or truncates) the file at this name, then fills it in two steps. */
    async write(content: string): Promise<void> {
      if (!directoryExists(parentOf(this.uri))) throw new Error(`no folder for ${this.uri}`);
      step('write:open', this.uri);
      const inode = disk.files.get(this.uri) ?? { content: '' };
      inode.content = '';
      disk.files.set(this.uri, inode);
      await wait(disk.writeMs / 2);
      step('write:half', this.uri);
      inode.content = content.slice(0, Math.floor(content.length / 2));
      await wait(disk.writeMs / 2);
      step('write:done', this.uri);
      inode.content = content;
    }
    /** Makes an empty file at this name (replacing one with `overwrite`). */
    create(options: { overwrite?: boolean } = {}): void {
      if (!directoryExists(parentOf(this.uri))) throw new Error(`no folder for ${this.uri}`);
      if (disk.files.has(this.uri) && !options.overwrite) throw new Error(`${this.uri} exists`);
      step('write:open', this.uri);
      disk.files.set(this.uri, { content: '' });
    }
    /**
     * A handle that appends what it is given; each write takes its share of
     * `writeMs` (half a whole write's), and closing completes the file.
     */
    open(_mode?: string) {
      const inode = disk.files.get(this.uri);
      if (inode === undefined) throw new Error(`${this.uri} does not exist`);
      const uri = this.uri;
      let open = true;
      const decoder = new TextDecoder();
      return {
        offset: 0 as number | null,
        get size(): number | null {
          return open ? Buffer.byteLength(inode.content, 'utf8') : null;
        },
        async readBytes(length: number): Promise<Uint8Array> {
          if (!open) throw new Error('handle closed');
          await wait(0);
          const from = this.offset ?? 0;
          const bytes = new Uint8Array(Buffer.from(inode.content, 'utf8').subarray(from, from + length));
          this.offset = from + bytes.length;
          return bytes;
        },
        async writeBytes(bytes: Uint8Array): Promise<void> {
          if (!open) throw new Error('handle closed');
          disk.handleWrites += 1;
          await wait(disk.writeMs / 2);
          step('write:half', uri);
          inode.content += decoder.decode(bytes);
        },
        close(): void {
          if (!open) return;
          open = false;
          if (_mode !== 'r') step('write:done', uri);
        },
      };
    }
    delete(): void {
      step('delete', this.uri);
      if (!disk.files.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
    }
    rename(newName: string): void {
      step('rename', this.uri);
      const target = join(parentOf(this.uri), newName);
      const inode = disk.files.get(this.uri);
      if (inode === undefined) throw new Error(`${this.uri} does not exist`);
      if (disk.files.has(target)) throw new Error(`${target} exists`);
      disk.files.delete(this.uri);
      disk.files.set(target, inode);
      this.uri = target;
    }
    moveSync(destination: File, options: { overwrite?: boolean } = {}): void {
      step('move:start', this.uri);
      if (!directoryExists(parentOf(destination.uri))) throw new Error('destination folder missing');
      if (disk.files.has(destination.uri)) {
        if (!options.overwrite) throw new Error(`${destination.uri} exists`);
        // As on Android: the destination goes first, whether or not the source is still there.
        disk.files.delete(destination.uri);
      }
      step('move:deleted', this.uri);
      const inode = disk.files.get(this.uri);
      if (inode === undefined) throw new Error(`${this.uri} does not exist`);
      disk.files.delete(this.uri);
      disk.files.set(destination.uri, inode);
      this.uri = destination.uri;
      step('move:done', this.uri);
    }
  }

  const document = 'file:///data/user/0/app/files/';
  disk.directories.add(document);
  const FileMode = { ReadOnly: 'r', WriteOnly: 'w', Append: 'wa', Truncate: 'wt' } as const;
  const Paths = {
    get document(): Directory {
      return new Directory(document);
    },
  };
  return { File, Directory, Paths, FileMode };
}
