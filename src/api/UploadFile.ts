import type { FilePart } from '../platform/formFile.types';

/** What the photo picker reports for a chosen file; only these fields are read. */
export interface PickedFile {
  readonly filename?: string | null;
  readonly path: string;
  readonly mime: string;
}

// The server takes the extension from the name, so the name follows the stored file's extension
// (HEIC photos are handed over converted to JPEG under the original name).
function nameFor(name: string | null | undefined, path: string): string {
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const given = name ? name : fileName;
  const givenPieces = given.split('.');
  const filePieces = fileName.split('.');
  // A stored file without an extension (a web blob: address) has nothing better to offer.
  if (filePieces.length < 2) return given;
  if (givenPieces[1] === filePieces[1]) return given;
  return `${givenPieces[0]}.${filePieces[1]}`;
}

/** A local file to upload as one part of a multipart form. */
export class UploadFile {
  readonly name: string;
  readonly path: string;
  readonly type: string;

  constructor(name: string | null | undefined, path: string, type: string) {
    this.name = nameFor(name, path);
    this.path = path;
    this.type = type;
  }

  static fromFile(file: PickedFile): UploadFile {
    return new UploadFile(file.filename, file.path, file.mime);
  }

  toFormData(): FilePart {
    return { uri: this.path, type: this.type, name: this.name };
  }
}
