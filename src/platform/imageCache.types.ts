/** Forgets every picture the image loader kept, in memory and on disk; never rejects. */
export type ClearImageCache = () => Promise<void>;
