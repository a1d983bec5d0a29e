/** A local file as the request pipeline describes it: its address, MIME type and the name to send. */
export interface FilePart {
  readonly uri: string;
  readonly type: string;
  readonly name: string;
}

/** Adds a local file to a multipart form the way the platform's HTTP stack can send it. */
export interface FormFile {
  append(form: FormData, key: string, file: FilePart): Promise<void>;
}
