/** Keeps uploaded pictures. `save` answers the picture's public path (under `/files/`). */
export interface PictureStorage {
  save(bytes: Buffer, extension: string): Promise<string>;
}
