/* global jest */
// expo-file-system's native module does not exist in Jest: its File, Directory and Paths run on Node's
// own file system, in a folder of this test file's own, so copies, deletions and a missing file are
// real. `__reset()` empties that folder; `__setAvailableDiskSpace(bytes)` sets what the disk has left.
jest.mock('expo-file-system', () => {
  const fs = require('node:fs');
  const os = require('node:os');
  const nodePath = require('node:path');
  const { pathToFileURL, fileURLToPath } = require('node:url');
  const root = fs.mkdtempSync(nodePath.join(process.env.TMPDIR || os.tmpdir(), 'expo-files-'));
  let available = 64 * 1024 * 1024 * 1024;
  // Jest reuses its workers: the folder goes when the worker does.
  process.once('exit', () => fs.rmSync(root, { recursive: true, force: true }));

  const toPath = (part) => (part.startsWith('file:') ? fileURLToPath(part) : part);
  const joined = (parts) =>
    nodePath.join(...parts.map((part) => (typeof part === 'string' ? toPath(part) : part.localPath)));

  class Entry {
    constructor(...parts) {
      this.localPath = joined(parts);
    }
    get uri() {
      return pathToFileURL(this.localPath).href;
    }
    get name() {
      return nodePath.basename(this.localPath);
    }
  }

  class File extends Entry {
    get exists() {
      return fs.existsSync(this.localPath) && fs.statSync(this.localPath).isFile();
    }
    get size() {
      return fs.statSync(this.localPath).size;
    }
    async copy(target) {
      const to = target instanceof Directory ? nodePath.join(target.localPath, this.name) : target.localPath;
      if (fs.existsSync(to)) throw new Error(`Destination '${to}' already exists`);
      fs.copyFileSync(this.localPath, to);
    }
    delete() {
      fs.rmSync(this.localPath);
    }
  }

  class Directory extends Entry {
    get exists() {
      return fs.existsSync(this.localPath) && fs.statSync(this.localPath).isDirectory();
    }
    create(options = {}) {
      if (this.exists && options.idempotent) return;
      fs.mkdirSync(this.localPath, { recursive: options.intermediates === true });
    }
    list() {
      return fs
        .readdirSync(this.localPath, { withFileTypes: true })
        .map((item) =>
          item.isDirectory() ? new Directory(this.localPath, item.name) : new File(this.localPath, item.name),
        );
    }
    delete() {
      fs.rmSync(this.localPath, { recursive: true });
    }
  }

  class Paths {
    static get document() {
      return new Directory(root, 'document');
    }
    static get cache() {
      return new Directory(root, 'cache');
    }
    static get availableDiskSpace() {
      return available;
    }
  }

  return {
    __esModule: true,
    File,
    Directory,
    Paths,
    __reset: () => {
      fs.rmSync(root, { recursive: true, force: true });
      fs.mkdirSync(root, { recursive: true });
      available = 64 * 1024 * 1024 * 1024;
    },
    __setAvailableDiskSpace: (bytes) => {
      available = bytes;
    },
    __root: root,
  };
});
